import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Snackbar from '@mui/material/Snackbar';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LanguageIcon from '@mui/icons-material/Language';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import ShareIcon from '@mui/icons-material/Share';
import StarsIcon from '@mui/icons-material/Stars';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useBaseState } from '../../base/react-bindings';
import { AppSupportLang } from '../../share/app-language';
import { ThemeColor } from '../../share/app-theme';
import { TextKey } from '../../share/app-texts';
import { logger } from '../../share/logger';
import { screenUtil } from '../../share/utils/screen-util';
import { AppScaffold } from '../../share/widgets/app-scaffold';
import { NormalText } from '../../share/widgets/app-text';
import { composeFeedback, openStorePage, shareStorePage } from './setting-actions';

function SettingRow({
  icon,
  title,
  second,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  second?: ReactNode;
  onClick?: () => void;
}) {
  return (
    <ListItemButton onClick={onClick} role={onClick ? 'button' : undefined}>
      <ListItemIcon sx={{ color: ThemeColor.accent }}>{icon}</ListItemIcon>
      <ListItemText disableTypography primary={<NormalText text={title} />} secondary={second} />
    </ListItemButton>
  );
}

export function SettingPage() {
  const { appTheme, appLang, mainVM, textMap } = useBaseState();
  const [copied, setCopied] = useState(false);
  const onOff = (on: boolean) => (
    <NormalText text={on ? textMap.on : textMap.off} color={ThemeColor.accent} />
  );
  const currentName = appLang.currentLang === AppSupportLang.VI ? 'Tiếng Việt' : 'English';

  return (
    <AppScaffold title={textMap[TextKey.setting]}>
      <div style={{ height: screenUtil.w(12) }} />
      <List disablePadding>
        <SettingRow
          icon={<LanguageIcon />}
          title={textMap.language}
          second={
            <Select<string>
              size="small"
              variant="standard"
              value={appLang.currentLang === AppSupportLang.VI ? 'Vietnamese' : 'English'}
              // The closed control names the language in force, not the last choice.
              renderValue={() => currentName}
              inputProps={{ 'aria-label': textMap.language }}
            >
              {/* On the item, not the Select's onChange: that one stays silent when the choice equals the
                  shown value, and choosing the language in force must still store it. */}
              <MenuItem value="English" onClick={() => mainVM.setLang('en')}>
                English
              </MenuItem>
              <MenuItem value="Vietnamese" onClick={() => mainVM.setLang('vi')}>
                Vietnamese
              </MenuItem>
            </Select>
          }
        />
        <SettingRow
          icon={<DarkModeIcon />}
          title={textMap.dark_mode}
          second={onOff(appTheme.dark)}
          onClick={() => void mainVM.toggleTheme()}
        />
        <SettingRow
          icon={<MusicNoteIcon />}
          title={textMap.sound_mode}
          second={onOff(mainVM.appConfig?.soundEnable === true)}
          onClick={() => mainVM.toggleSound()}
        />
        <SettingRow
          icon={<StarsIcon />}
          title={textMap.rating}
          onClick={() => openStorePage().catch((error: unknown) => logger.logE(error))}
        />
        <SettingRow
          icon={<ChatBubbleOutlineIcon />}
          title={textMap.feedback}
          onClick={() => void composeFeedback().catch((error: unknown) => logger.logE(error))}
        />
        <SettingRow
          icon={<ShareIcon />}
          title={textMap.share}
          onClick={() =>
            shareStorePage()
              .then((outcome) => setCopied(outcome === 'copied'))
              .catch((error: unknown) => logger.logE(error))
          }
        />
      </List>
      <Snackbar
        open={copied}
        autoHideDuration={2000}
        onClose={() => setCopied(false)}
        message={appLang.currentLang === AppSupportLang.VI ? '✓ Đã sao chép liên kết' : '✓ Link copied'}
      />
    </AppScaffold>
  );
}
