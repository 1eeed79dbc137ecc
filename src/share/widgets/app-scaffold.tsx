import AppBar from '@mui/material/AppBar';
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
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{
          backgroundColor: appTheme.themeData.appBarColor,
          paddingTop: safeArea.top,
          paddingLeft: safeArea.left,
          paddingRight: safeArea.right,
        }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={textMap.back}
            onClick={() => NavigatorUtils.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          {/* One line, cut with an ellipsis; the whole title shows on hover or a long press, and is read out. */}
          <Tooltip title={title} enterTouchDelay={500} describeChild>
            <h1 tabIndex={-1} style={{ flex: 1, minWidth: 0, margin: '0 0 0 8px', outline: 'none' }}>
              <HeaderText
                text={title}
                color="inherit"
                fontSize={titleFontSize}
                style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              />
            </h1>
          </Tooltip>
          {actions}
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
