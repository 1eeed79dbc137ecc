import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { useEffect } from 'react';
import { useBaseWidget, useViewModel, ViewModelScope } from '../../base/react-bindings';
import { useAppState } from '../app-state';
import type { ReactNode } from 'react';
import type { QuestionHolder } from '../../model/question-holder';
import { platform } from '../../platform';
import { ThemeColor } from '../../share/app-theme';
import { logger } from '../../share/logger';
import { NavigatorUtils } from '../../base/navigator-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { NormalText, SmallText } from '../../share/widgets/app-text';
import { loadNotesScreen } from '../notes/open-notes';
import { questionFeedbackMail } from './question-feedback';
import { QuestionRuleVM } from './question-rule-vm';

interface ExplainedCard {
  item: QuestionHolder;
  /** The card as its list shows it, drawn without its Explain button. */
  card: ReactNode;
  /** The dialog's name: the word "Explain" and the card's number. */
  label?: string;
  /** The question's topic, where the screen knows it: the dialog then links to the rule the question tests. */
  topicId?: string;
  /**
   * Opens the notes at a rule. Called just after the dialog has closed, in the same task, so that the notes
   * are opened by the control that opened the dialog and back returns there.
   */
  onReadRule?: (ruleId: string) => void;
}

const BUTTON_ROW_HEIGHT = 62;

function _sendMail(item: QuestionHolder, appVersion: string): void {
  // Whether a mail program opened is the platform's business; the learner stays in the dialog either way.
  platform()
    .mail.compose(questionFeedbackMail(item, appVersion))
    .catch((error: unknown) => logger.logE(error));
}

/** "Read the rule", under the explanation, once the question's rule is known; nothing for a question without one. */
function RuleLink({ onRead }: { onRead: (ruleId: string) => void }) {
  const { appTheme, textMap } = useBaseWidget();
  const { rule } = useViewModel(QuestionRuleVM);
  useEffect(() => {
    // The notes' code is fetched while the explanation is read, so that the tap opens them at once.
    if (rule) loadNotesScreen().catch((error: unknown) => logger.logE(error));
  }, [rule]);
  if (!rule) return null;
  const dimmed = appTheme.dark ? ThemeColor.whiteDim : ThemeColor.blackDim;
  return (
    // On a card of its own: on the bare backdrop the words would not be read.
    <Paper
      elevation={1}
      sx={{ margin: `${screenUtil.h(6)}px ${screenUtil.w(6)}px 0`, borderRadius: `${screenUtil.w(8)}px` }}
    >
      <Button
        variant="text"
        fullWidth
        data-testid="read-rule"
        data-rule-id={rule.id}
        startIcon={<MenuBookIcon aria-hidden />}
        onClick={() => {
          NavigatorUtils.pop();
          onRead(rule.id);
        }}
        sx={{
          justifyContent: 'flex-start',
          textAlign: 'start',
          padding: `${screenUtil.h(10)}px ${screenUtil.w(16)}px`,
          borderRadius: `${screenUtil.w(8)}px`,
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: screenUtil.sp(15), fontWeight: 600 }}>{textMap.read_rule}</span>
          <SmallText text={rule.title} color={dimmed} />
        </span>
      </Button>
    </Paper>
  );
}

function ExplanationDialog({ item, card, topicId, onReadRule }: ExplainedCard) {
  const { appTheme, textMap } = useBaseWidget();
  // Read at the tap, not subscribed: the version does not change while the dialog is open.
  const { mainVM } = useAppState();
  const margin = screenUtil.w(12);
  return (
    <div
      data-testid="explanation-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: `calc(100dvh - ${2 * margin}px)`,
      }}
    >
      <div style={{ flex: '0 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <div style={{ position: 'relative' }}>
          {card}
          {/* The answers of a card are chosen in its list, never from its explanation. */}
          <div data-testid="card-shield" style={{ position: 'absolute', inset: 0 }} />
        </div>
        <Paper
          data-testid="explanation"
          elevation={1}
          sx={{
            margin: `${screenUtil.h(6)}px ${screenUtil.w(6)}px 0`,
            padding: `${screenUtil.w(16)}px`,
            borderRadius: `${screenUtil.w(8)}px`,
            ...(appTheme.dark ? {} : { backgroundColor: ThemeColor.rightPale }),
          }}
        >
          <NormalText text={item.explanation} />
        </Paper>
        {topicId !== undefined && onReadRule && (
          <ViewModelScope create={() => new QuestionRuleVM({ id: item.id, topicId })}>
            <RuleLink onRead={onReadRule} />
          </ViewModelScope>
        )}
      </div>
      <div
        style={{
          flex: 'none',
          height: screenUtil.h(BUTTON_ROW_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          gap: screenUtil.w(8),
        }}
      >
        <Button
          variant="contained"
          color="accent"
          onClick={() => NavigatorUtils.pop()}
          sx={{ flex: 1, height: screenUtil.h(42), fontSize: screenUtil.sp(15), textTransform: 'none' }}
        >
          {textMap.close}
        </Button>
        <Button
          variant="text"
          onClick={() => _sendMail(item, mainVM.appVersion)}
          // The dialog has no frame of its own: on the bare backdrop the words would not be read.
          sx={{
            fontSize: screenUtil.sp(15),
            fontWeight: 600,
            bgcolor: 'background.paper',
            '&:hover': { bgcolor: 'background.paper' },
          }}
        >
          {textMap.feedback}
        </Button>
      </div>
    </div>
  );
}

/** The explanation of one card, with a way to report the question; resolves when it closes. */
export async function showExplanationDialog(card: ExplainedCard): Promise<void> {
  const margin = screenUtil.w(12);
  await NavigatorUtils.showDialog(<ExplanationDialog {...card} />, {
    label: card.label,
    paperStyle: {
      background: 'transparent',
      boxShadow: 'none',
      margin,
      width: screenUtil.screenWidth - 2 * margin,
      maxWidth: 'none',
      maxHeight: `calc(100% - ${2 * margin}px)`,
      overflow: 'visible',
    },
  });
}
