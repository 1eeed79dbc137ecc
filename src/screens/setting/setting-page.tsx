/*
 * Draws the settings screen and passes each tap on to the main view model, to the setting actions
 * or to the backup flow. Language, theme and sound are read from the shared app state and shown as
 * they stand there; local state covers only dialogs, notices and whether the ad consent row is
 * needed. A restore goes through two steps: a chosen file is read and checked into a summary, and
 * the data is replaced only when that summary is confirmed. Failures are logged, and those of
 * backup, restore and sharing are also shown to the learner.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LanguageIcon from '@mui/icons-material/Language';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTipOutlined';
import ShareIcon from '@mui/icons-material/Share';
import StarsIcon from '@mui/icons-material/Stars';
import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent, ReactNode } from 'react';
import type { BackupContent } from '../../data/backup/backup-format';
import { useBaseWidget } from '../../base/react-bindings';
import { useBaseState } from '../app-state';
import { isStorageFull } from '../../platform';
import { AppSupportLang } from '../../share/app-language';
import { ThemeColor } from '../../share/app-theme';
import { TextKey } from '../../share/app-texts';
import { logger } from '../../share/logger';
import { NavigatorUtils } from '../../base/navigator-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { AppScaffold } from '../../share/widgets/app-scaffold';
import { HeaderText, NormalText } from '../../share/widgets/app-text';
import { hideProgress, showProgress } from '../../share/widgets/progress-dialog';
import {
  canRate,
  composeFeedback,
  openStorePage,
  privacyOptionsRequired,
  shareLink,
  shareStorePage,
  showPrivacyOptions,
} from './setting-actions';

/**
 * The props decide which of three rows is drawn: without `onClick` a plain item, with it a button,
 * and with `checked` as well a switch. `checked` without `onClick` has no effect, because the
 * plain item is returned first.
 */
function SettingRow({
  icon,
  title,
  second,
  onClick,
  checked,
}: {
  icon: ReactNode;
  title: string;
  second?: ReactNode;
  /** Absent on a row that holds a control of its own: the row itself is then not a control. */
  onClick?: () => void;
  /** Given for an on/off row, which is then a switch. */
  checked?: boolean;
}) {
  const body = (
    <>
      <ListItemIcon sx={{ color: ThemeColor.accentText }}>{icon}</ListItemIcon>
      <ListItemText disableTypography primary={<NormalText text={title} />} secondary={second} />
    </>
  );
  // A row such as the language one holds a drop-down in `second`; making the row a button too
  // would nest one control inside another.
  if (!onClick) return <ListItem component="div">{body}</ListItem>;
  // `checked` is compared with undefined, not tested for truth: a row that is off passes false and
  // must still be announced as a switch. For a plain button the undefined value leaves
  // aria-checked out.
  return (
    <ListItemButton
      onClick={onClick}
      role={checked === undefined ? 'button' : 'switch'}
      aria-checked={checked}
    >
      {body}
    </ListItemButton>
  );
}

/**
 * Joins the heading inside ShareLinkDialog to the `labelledBy` passed to showDialog, which gives
 * the dialog its accessible name. Both places must use the same id.
 */
const LINK_ID = 'share-link-title';

/** Where the clipboard is refused: the link to select and copy by hand. */
function ShareLinkDialog({ link }: { link: string }) {
  const { textMap } = useBaseWidget();
  return (
    <div style={{ padding: screenUtil.w(24) }} data-testid="share-link-dialog">
      <h2 id={LINK_ID} style={{ margin: 0 }}>
        <HeaderText text={textMap.copy_link} />
      </h2>
      <TextField
        fullWidth
        variant="standard"
        value={link}
        autoFocus
        onFocus={(event) => event.target.select()}
        slotProps={{ htmlInput: { readOnly: true, 'aria-label': textMap.share } }}
        sx={{ mt: 2 }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: screenUtil.h(16) }}>
        <Button onClick={() => NavigatorUtils.pop()}>{textMap.close}</Button>
      </div>
    </div>
  );
}

/** The address the app is served from, which is what a learner on the web can pass on. */
function webAddress(): string {
  // Resolving the base path against the current address drops the query and fragment: with a base
  // of '/', a page at '/a/b?c#d' gives the origin followed by '/'.
  return new URL(import.meta.env.BASE_URL, window.location.href).href;
}

/**
 * One value describes the single dialog, so a summary and a message cannot be open together; null
 * means closed. The summary carries the checked content itself, so confirming restores exactly
 * what was summarised without reading the file again.
 */
type BackupDialog =
  | { kind: 'summary'; content: BackupContent; text: string; languageText: string | null }
  /** `onContinue`: the refusal is the learner's to overrule, and the dialog offers to go on. */
  | { kind: 'message'; text: string; onContinue?: () => void }
  | null;

/** The two backup rows: a file out, and a file in after a full check and the learner's word. */
function useBackupRows() {
  const { appLang, mainVM, textMap } = useBaseState();
  const [dialog, setDialog] = useState<BackupDialog>(null);
  // A key, not a text: a restore may switch the language, and its notice is then read in the new one.
  const [notice, setNotice] = useState<TextKey | null>(null);
  // The file input is hidden, and the Restore row opens its picker through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  // Used for the dates and numbers of the summary: 1234 reads 1.234 in Vietnamese and 1,234 in
  // English.
  const locale = appLang.currentLang === AppSupportLang.VI ? 'vi-VN' : 'en-GB';
  // A module is evaluated once, so later calls share the first load. It is awaited inside the try
  // blocks, so a failed load is reported like any other failure.
  const flow = () => import('./backup-flow');

  const onBackup = async () => {
    const busy = showProgress();
    try {
      const outcome = await (await flow()).saveBackup(mainVM);
      // A dismissed save gets no notice: nothing went wrong, but there is no finished backup to
      // announce.
      if (outcome !== 'dismissed') setNotice('backup_done');
    } catch (error) {
      logger.logE(error);
      setNotice('backup_failed');
    } finally {
      // In the finally block, so that the progress dialog goes away after a failure as well.
      hideProgress(busy);
    }
  };

  // Ends in either the summary or a message and restores nothing itself. A file refused with
  // 'restore_ahead' can come through here a second time with `acceptTimesAhead` true; it is then
  // read and checked again from the start.
  const readFile = async (file: File, acceptTimesAhead = false) => {
    // On a second pass the refusal message is still open, and it has to close before the progress
    // dialog shows.
    setDialog(null);
    const busy = showProgress();
    try {
      const { languageSwitchText, readBackupFile, summaryText } = await flow();
      const { content, summary } = await readBackupFile(file, mainVM, { acceptTimesAhead });
      const currentLanguage = appLang.currentLang === AppSupportLang.VI ? 'vi' : 'en';
      setDialog({
        kind: 'summary',
        content,
        text: summaryText(summary, textMap, locale),
        languageText: languageSwitchText(content, currentLanguage, textMap),
      });
    } catch (error) {
      logger.logE(error);
      // A RestoreProblem carries the key of its message: the reason 'too_large' arrives as
      // 'restore_too_large'. Other errors, such as a failed import of the flow, have no key and
      // get the general one. The property is read without an instanceof test, which would need the
      // class from the lazily loaded module.
      const key: TextKey = (error as { messageKey?: TextKey }).messageKey ?? 'restore_failed';
      // A key with no text in the current map also falls back to the general message. Only
      // 'restore_ahead' gets a way to go on; every other refusal can just be closed.
      setDialog({
        kind: 'message',
        text: textMap[key] ?? textMap.restore_failed,
        onContinue: key === 'restore_ahead' ? () => void readFile(file, true) : undefined,
      });
    } finally {
      hideProgress(busy);
    }
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared below, since clearing it empties the file list.
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same file again is a change too.
    event.target.value = '';
    // There is no file when the choice was cancelled.
    if (file) void readFile(file);
  };

  // Reached only from the summary's confirm button, with content that has already passed the
  // check. The summary closes first, so it cannot be confirmed twice.
  const onRestore = async (content: BackupContent) => {
    setDialog(null);
    const busy = showProgress();
    try {
      await mainVM.restoreBackup(content);
      setNotice('restore_done');
    } catch (error) {
      logger.logE(error);
      // Only a restore that was put back whole changed nothing.
      const undone = !(error instanceof Error && error.name === 'RestoreNotUndone');
      // The order of the cases matters. A restore that could not be undone must say so whatever
      // caused it, because the data may have changed; only when the old data is back does a full
      // storage get its own explanation.
      const text = !undone
        ? textMap.restore_not_undone
        : isStorageFull(error)
          ? textMap.restore_no_room
          : textMap.restore_failed;
      setDialog({ kind: 'message', text });
    } finally {
      hideProgress(busy);
    }
  };

  // Browsers open a file picker only in response to a user's action, so the Restore row calls
  // click() directly in its handler with nothing awaited before it. Reading starts later, from the
  // input's change event.
  const rows = (
    <>
      <SettingRow icon={<BackupIcon />} title={textMap.backup} onClick={() => void onBackup()} />
      <SettingRow icon={<RestoreIcon />} title={textMap.restore} onClick={() => fileInput.current?.click()} />
      <input
        ref={fileInput}
        type="file"
        accept=".json,application/json"
        hidden
        aria-label={textMap.restore}
        data-testid="restore-file"
        onChange={onFileChosen}
      />
    </>
  );

  // Both kinds use the same Dialog and title id, which is possible because only one of them is
  // rendered at a time. Closing it by Escape or a click outside equals Cancel and changes no data.
  // The cancelling button takes the focus in both, so pressing Enter straight away does not start
  // a restore.
  const dialogs = (
    <>
      <Dialog
        open={dialog !== null}
        onClose={() => setDialog(null)}
        aria-labelledby="backup-dialog-title"
        data-testid={dialog?.kind === 'summary' ? 'restore-summary' : 'restore-message'}
      >
        {dialog?.kind === 'summary' && (
          <>
            <DialogTitle id="backup-dialog-title">{textMap.restore_title}</DialogTitle>
            <DialogContent>
              <DialogContentText>{dialog.text}</DialogContentText>
              <DialogContentText sx={{ mt: 1 }}>{textMap.restore_warning}</DialogContentText>
              {dialog.languageText && (
                <DialogContentText sx={{ mt: 1 }} data-testid="restore-language">
                  {dialog.languageText}
                </DialogContentText>
              )}
            </DialogContent>
            <DialogActions>
              {/* In the text colour: the theme's orange on white is too faint for a button's label. */}
              <Button color="inherit" onClick={() => setDialog(null)} autoFocus>
                {textMap.cancel}
              </Button>
              <Button color="inherit" variant="outlined" onClick={() => void onRestore(dialog.content)}>
                {textMap.restore_btn}
              </Button>
            </DialogActions>
          </>
        )}
        {dialog?.kind === 'message' && (
          <>
            <DialogTitle id="backup-dialog-title">{textMap.restore}</DialogTitle>
            <DialogContent>
              <DialogContentText>{dialog.text}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button color="inherit" onClick={() => setDialog(null)} autoFocus>
                {dialog.onContinue ? textMap.cancel : textMap.close}
              </Button>
              {dialog.onContinue && (
                <Button color="inherit" variant="outlined" onClick={dialog.onContinue}>
                  {textMap.restore_continue}
                </Button>
              )}
            </DialogActions>
          </>
        )}
      </Dialog>
      <Snackbar
        open={notice !== null}
        autoHideDuration={3000}
        onClose={() => setNotice(null)}
        message={notice === null ? null : textMap[notice]}
      />
    </>
  );
  // Returned apart so that the page can put the rows inside its List and the dialogs after it.
  return { rows, dialogs };
}

/** The row for changing the consent to ads: only where the ad network says it must be offered. */
function PrivacyOptionsRow() {
  const { textMap } = useBaseWidget();
  // Stays false until the answer is yes, and also when the question fails, so the row is hidden in
  // both cases.
  const [required, setRequired] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later no longer sets state.
    let current = true;
    privacyOptionsRequired()
      .then((answer) => current && setRequired(answer))
      .catch((error: unknown) => logger.logE(error));
    return () => {
      current = false;
    };
  }, []);
  if (!required) return null;
  return (
    <SettingRow
      icon={<PrivacyTipIcon />}
      title={textMap.privacy_options}
      onClick={() => void showPrivacyOptions().catch((error: unknown) => logger.logE(error))}
    />
  );
}

export function SettingPage() {
  const { appTheme, appLang, mainVM, textMap } = useBaseState();
  const [copied, setCopied] = useState(false);
  const backup = useBackupRows();
  const onOff = (on: boolean) => (
    <NormalText text={on ? textMap.on : textMap.off} color={ThemeColor.accentText} />
  );
  // Each language is named in itself, whatever the interface language, so these names do not come
  // from the text map.
  const currentName = appLang.currentLang === AppSupportLang.VI ? 'Tiếng Việt' : 'English';
  const share = () => {
    // Worked out once, so the fallback dialog shows the very link that was to be shared.
    const link = shareLink(webAddress());
    // Only the 'copied' outcome raises the notice, as the learner would otherwise not see that the
    // link is on the clipboard.
    shareStorePage(link)
      .then((outcome) => setCopied(outcome === 'copied'))
      .catch((error: unknown) => {
        // A failed share still leaves a way to pass the link on: the dialog shows it selected, for
        // copying by hand.
        logger.logE(error);
        void NavigatorUtils.showDialog(<ShareLinkDialog link={link} />, { labelledBy: LINK_ID });
      });
  };

  // The sound row compares with true because appConfig can be absent, and it then reads as off.
  // The rating row is left out where there is no store page, while the privacy row decides for
  // itself whether to appear. In the language row, the Select's value only has to match one of the
  // item values; the name shown comes from `currentName`.
  return (
    <AppScaffold title={textMap[TextKey.setting]}>
      <div style={{ height: screenUtil.w(12) }} />
      {/* Rows of controls, not a list of items: a list may hold list items only. */}
      <List disablePadding component="div">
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
          checked={appTheme.dark}
          onClick={() => void mainVM.toggleTheme()}
        />
        <SettingRow
          icon={<MusicNoteIcon />}
          title={textMap.sound_mode}
          second={onOff(mainVM.appConfig?.soundEnable === true)}
          checked={mainVM.appConfig?.soundEnable === true}
          onClick={() => mainVM.toggleSound()}
        />
        {canRate() && (
          <SettingRow
            icon={<StarsIcon />}
            title={textMap.rating}
            onClick={() => openStorePage().catch((error: unknown) => logger.logE(error))}
          />
        )}
        <SettingRow
          icon={<ChatBubbleOutlineIcon />}
          title={textMap.feedback}
          onClick={() => void composeFeedback().catch((error: unknown) => logger.logE(error))}
        />
        <SettingRow icon={<ShareIcon />} title={textMap.share} onClick={share} />
        <PrivacyOptionsRow />
        {backup.rows}
      </List>
      {backup.dialogs}
      <Snackbar
        open={copied}
        autoHideDuration={2000}
        onClose={() => setCopied(false)}
        message={textMap.link_copied}
      />
    </AppScaffold>
  );
}
