import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useBaseWidget } from '../../base/react-bindings';
import { NavigatorUtils } from '../../base/navigator-utils';
import { HeaderText } from './app-text';
import { safeArea } from './safe-area';

/**
 * Below this width of the bar, in its own text size, the title would be squeezed between the back arrow and
 * the actions (large text, a zoomed or a small window): it takes a row of its own under them instead.
 */
const TWO_ROWS_BELOW_EM = 22;

/**
 * A pushed screen: a title bar with a back arrow, and a scrolling body. The bar's colour reaches under the
 * status bar, its controls stay below it; the body keeps its end clear of the home indicator.
 */
export function AppScaffold({
  title,
  titleFontSize,
  actions,
  endsInOwnBar = false,
  children,
}: {
  title: string;
  /** A fixed size (already scaled) for a title that must not follow the text-size steps. */
  titleFontSize?: number;
  actions?: ReactNode;
  /** The body ends in a bar of its own that keeps clear of the home indicator itself. */
  endsInOwnBar?: boolean;
  children: ReactNode;
}) {
  const { appTheme, textMap } = useBaseWidget();
  const twoRows = `@container (max-width: ${TWO_ROWS_BELOW_EM}em)`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{
          backgroundColor: appTheme.themeData.appBarColor,
          containerType: 'inline-size',
          paddingTop: safeArea.top,
          paddingLeft: safeArea.left,
          paddingRight: safeArea.right,
        }}
      >
        <Toolbar
          sx={{
            [twoRows]: { flexWrap: 'wrap', paddingBottom: 1 },
            // A phone on its side keeps its little height for the screen's content.
            '@media (orientation: landscape) and (max-height: 540px)': { minHeight: 48 },
          }}
        >
          <IconButton
            edge="start"
            color="inherit"
            aria-label={textMap.back}
            onClick={() => NavigatorUtils.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          {/* One line, cut with an ellipsis; the whole title shows on hover or a long press, and is read out.
              On a row of its own it may take two lines. */}
          <Tooltip title={title} enterTouchDelay={500} describeChild>
            <Box
              component="h1"
              tabIndex={-1}
              sx={{
                flex: 1,
                minWidth: 0,
                margin: '0 0 0 8px',
                outline: 'none',
                '& > span': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
                [twoRows]: {
                  order: 1,
                  flexBasis: '100%',
                  margin: 0,
                  '& > span': {
                    whiteSpace: 'normal',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflowWrap: 'anywhere',
                  },
                },
              }}
            >
              <HeaderText text={title} color="inherit" fontSize={titleFontSize} />
            </Box>
          </Tooltip>
          {actions && (
            <Box
              sx={{ display: 'flex', alignItems: 'center', flex: 'none', [twoRows]: { marginLeft: 'auto' } }}
            >
              {actions}
            </Box>
          )}
        </Toolbar>
      </AppBar>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          boxSizing: 'border-box',
          paddingLeft: safeArea.left,
          paddingRight: safeArea.right,
          paddingBottom: endsInOwnBar ? 0 : safeArea.bottom,
        }}
      >
        {children}
      </div>
    </div>
  );
}
