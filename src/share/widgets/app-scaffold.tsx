import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useBaseWidget } from '../../base/react-bindings';
import { NavigatorUtils } from '../../base/navigator-utils';
import { HeaderText } from './app-text';
import { ThemeColor } from '../app-theme';

/** A pushed screen: a title bar with a back arrow, and a scrolling body. */
export function AppScaffold({
  title,
  titleFontSize,
  actions,
  children,
}: {
  title: string;
  /** A fixed size (already scaled) for a title that must not follow the text-size steps. */
  titleFontSize?: number;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const { appTheme } = useBaseWidget();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: appTheme.themeData.appBarColor }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={() => NavigatorUtils.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <div style={{ flex: 1, marginLeft: 8 }}>
            <HeaderText text={title} color={ThemeColor.white} fontSize={titleFontSize} />
          </div>
          {actions}
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
