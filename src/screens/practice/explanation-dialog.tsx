import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useBaseWidget } from '../../base/react-bindings';
import { useAppState } from '../app-state';
import type { ReactNode } from 'react';
import type { QuestionHolder } from '../../model/question-holder';
import { platform } from '../../platform';
import { ThemeColor } from '../../share/app-theme';
import { logger } from '../../share/logger';
import { NavigatorUtils } from '../../base/navigator-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { NormalText } from '../../share/widgets/app-text';
import { questionFeedbackMail } from './question-feedback';

interface ExplainedCard {
  item: QuestionHolder;
  /** The card as its list shows it, drawn without its Explain button. */
  card: ReactNode;
  /** The dialog's name: the word "Explain" and the card's number. */
  label?: string;
}

const BUTTON_ROW_HEIGHT = 62;

function _sendMail(item: QuestionHolder, appVersion: string): void {
  // Whether a mail program opened is the platform's business; the learner stays in the dialog either way.
  platform()
    .mail.compose(questionFeedbackMail(item, appVersion))
    .catch((error: unknown) => logger.logE(error));
}

function ExplanationDialog({ item, card }: ExplainedCard) {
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
