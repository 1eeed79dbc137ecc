/*
 * Shows the grammar notes of one topic: a contents list, then a section per rule with its text,
 * examples and the learner's figures. NotesVM holds the data and the loading and failed states,
 * and NotesPage chooses what to draw from them. Each section hands its heading element to a map in
 * the page, which is how both a tap in the contents and the rule the screen was opened at find
 * their place. Both then go through showSection, which scrolls and moves the focus.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useId, useLayoutEffect, useRef } from 'react';
import { NavigatorUtils } from '../../base/navigator-utils';
import { useBaseWidget, useViewModel, ViewModelScope } from '../../base/react-bindings';
import { useBaseState } from '../app-state';
import type { NoteExample, NoteRule, RuleTally } from '../../model/grammar-notes';
import { ThemeColor } from '../../share/app-theme';
import { screenUtil } from '../../share/utils/screen-util';
import { AppScaffold } from '../../share/widgets/app-scaffold';
import { HeaderText, NormalText, SmallText } from '../../share/widgets/app-text';
import { visuallyHidden } from '../../share/widgets/live-region';
import { QuestionScreenActions } from '../practice/question-screen-actions';
import { NotesVM } from './notes-vm';
import { ruleFiguresText } from './rule-figures';

/** Room left above a section brought into view, so that its heading does not touch the title bar. */
const SECTION_GAP = 8;

/**
 * Walks up from the parent and goes by computed style, so it does not matter where the overflow
 * was set. With no scrolling ancestor it gives null, and showSection then only moves the focus.
 */
function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * Brings a section to the top of the screen and gives its heading the focus, so that a screen reader starts
 * there. Only the screen's own list is scrolled: scrollIntoView would also move the frame the page slides in.
 */
function showSection(heading: HTMLElement): void {
  // The section is measured, not the heading, so that its padding and outline come into view as
  // well.
  const section = heading.closest('section') ?? heading;
  const scroller = scrollingParent(section);
  if (scroller) {
    // Both tops are relative to the window, so their difference is how far the section lies below
    // the list's top edge. With the section at 500, the list at 60 and a scaled gap of 8,
    // scrollTop grows by 440 - 8 = 432. A section above the edge gives a negative offset and
    // scrolls back up.
    const offset = section.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    scroller.scrollTop += offset - screenUtil.h(SECTION_GAP);
  }
  // A plain focus call could scroll again and undo the position just set. The heading can take the
  // focus because RuleSection gives it a tabIndex of -1, which keeps it out of the tab order.
  heading.focus({ preventScroll: true });
}

/** An example sentence, right or wrong, told apart by its icon for the eye and by a word for the ear. */
function Example({ example }: { example: NoteExample }) {
  const { appTheme, textMap } = useBaseWidget();
  // The same flag also picks the colour, the hidden word and data-example, so these have to stay
  // in step.
  const Icon = example.wrong ? CloseIcon : CheckIcon;
  const iconSize = screenUtil.sp(appTheme.fontSize + 4);
  return (
    <li
      data-example={example.wrong ? 'wrong' : 'right'}
      style={{ display: 'flex', alignItems: 'flex-start', gap: screenUtil.w(8), marginTop: screenUtil.h(6) }}
    >
      <Icon
        aria-hidden
        sx={{
          flex: 'none',
          fontSize: iconSize,
          color: example.wrong ? ThemeColor.wrong : ThemeColor.right,
        }}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={visuallyHidden}>
          {`${example.wrong ? textMap.notes_example_wrong : textMap.notes_example_right}: `}
        </span>
        <NormalText text={example.text} style={{ fontStyle: 'italic' }} />
      </span>
    </li>
  );
}

function RuleSection({
  rule,
  figures,
  opened,
  headingRef,
}: {
  rule: NoteRule;
  /**
   * Undefined leaves the figures line out altogether.
   */
  figures: RuleTally | undefined;
  /** The section the screen was opened at: it stands out from the others. */
  opened: boolean;
  /**
   * Called with the element when the heading is attached and with null when it is detached.
   */
  headingRef: (element: HTMLHeadingElement | null) => void;
}) {
  const { appTheme, textMap } = useBaseWidget();
  // A generated id ties the section to its heading as its label and stays unique however many
  // sections are on the page.
  const headingId = useId();
  const dimmed = appTheme.dark ? ThemeColor.whiteDim : ThemeColor.blackDim;
  return (
    <Paper
      component="section"
      aria-labelledby={headingId}
      data-testid="rule-section"
      data-rule-id={rule.id}
      data-opened={opened || undefined}
      elevation={1}
      sx={{
        padding: `${screenUtil.w(14)}px`,
        marginBottom: `${screenUtil.h(12)}px`,
        borderRadius: `${screenUtil.w(8)}px`,
        ...(opened ? { outline: `2px solid ${ThemeColor.accentText}`, outlineOffset: -2 } : {}),
      }}
    >
      <h2 id={headingId} ref={headingRef} tabIndex={-1} style={{ margin: 0, outline: 'none' }}>
        <HeaderText text={rule.title} />
      </h2>
      {figures && (
        <div data-testid="rule-figures" style={{ marginTop: screenUtil.h(2) }}>
          <SmallText text={ruleFiguresText(textMap, figures)} color={dimmed} />
        </div>
      )}
      <div style={{ marginTop: screenUtil.h(8) }}>
        <NormalText text={rule.rule} />
      </div>
      <ul aria-label={textMap.notes_examples} style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {rule.examples.map((example, index) => (
          <Example key={index} example={example} />
        ))}
      </ul>
      {rule.notConfusedWith !== null && (
        <div
          data-testid="not-confused-with"
          style={{
            marginTop: screenUtil.h(10),
            paddingInlineStart: screenUtil.w(10),
            borderInlineStart: `3px solid ${ThemeColor.accentText}`,
          }}
        >
          <NormalText text={rule.notConfusedWith} />
        </div>
      )}
    </Paper>
  );
}

/** The sections' titles, each a way straight to its section: the one way through a long page by keyboard. */
function Contents({ rules, onChoose }: { rules: NoteRule[]; onChoose: (ruleId: string) => void }) {
  const { textMap } = useBaseWidget();
  const headingId = useId();
  return (
    <Paper
      component="nav"
      aria-labelledby={headingId}
      data-testid="notes-contents"
      elevation={1}
      sx={{ padding: `${screenUtil.w(8)}px 0`, marginBottom: `${screenUtil.h(12)}px` }}
    >
      <h2 id={headingId} style={{ margin: `0 ${screenUtil.w(14)}px ${screenUtil.h(4)}px` }}>
        <HeaderText text={textMap.notes_contents} />
      </h2>
      <List component="div" dense disablePadding>
        {rules.map((rule) => (
          <ListItemButton
            key={rule.id}
            data-rule-id={rule.id}
            onClick={() => onChoose(rule.id)}
            sx={{ px: `${screenUtil.w(14)}px` }}
          >
            <NormalText text={rule.title} color={ThemeColor.accentText} />
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}

/** A topic's grammar notes, one section after another, with the learner's figures per rule. */
export function NotesPage() {
  const { mainVM, textMap } = useBaseState();
  const vm = useViewModel(NotesVM);
  // Kept in a ref because filling it must not cause a redraw. React attaches the headings before
  // it runs layout effects, so the opening jump below already finds them here.
  const headings = useRef(new Map<string, HTMLHeadingElement>());
  // The plain title stands until the view model has the topic's title.
  const title = vm.topicTitle ? `${textMap.notes}: ${vm.topicTitle}` : textMap.notes;
  const openingRuleId = vm.openingRuleId;

  const jumpTo = (ruleId: string) => {
    // A rule without a heading on the page is passed over without scrolling or moving the focus.
    const heading = headings.current.get(ruleId);
    if (heading) showSection(heading);
  };

  // Once the notes are in, before they are painted: a screen opened at a rule never shows the top first.
  const hasJumped = useRef(false);
  useLayoutEffect(() => {
    // Loading and failure do not use up the jump, so it still happens when a retry succeeds. Once
    // made it is not repeated, or a later change of these values would pull the reader away from
    // where they are.
    if (vm.loading || vm.failed || hasJumped.current) return;
    // Set before the lookup, so having no opening rule, or one that is not among the notes, also
    // settles the matter and the page stays at the top.
    hasJumped.current = true;
    const heading = openingRuleId === null ? undefined : headings.current.get(openingRuleId);
    if (heading) showSection(heading);
  }, [vm.loading, vm.failed, openingRuleId]);

  // The order of the cases matters: an empty list means that the topic has no notes only once
  // loading is over and has not failed.
  const body = () => {
    if (vm.loading)
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: screenUtil.w(24) }}>
          <CircularProgress thickness={4} aria-label={textMap.notes} />
        </div>
      );
    // The retry button stands in place of the notes, so no heading is registered while it shows.
    if (vm.failed)
      return (
        <div data-testid="notes-failed" style={{ padding: screenUtil.w(24), textAlign: 'center' }}>
          <NormalText text={textMap.notes_failed} textAlign="center" />
          <Button variant="contained" color="accent" sx={{ mt: 2 }} onClick={() => vm.retry()}>
            {textMap.try_again}
          </Button>
        </div>
      );
    if (vm.rules.length === 0)
      return (
        <div data-testid="notes-empty" style={{ padding: screenUtil.w(24) }}>
          <NormalText text={textMap.notes_empty} textAlign="center" />
        </div>
      );
    // Contents and sections are drawn from the same list, so each entry has a section to jump to.
    return (
      <>
        <Contents rules={vm.rules} onChoose={jumpTo} />
        {vm.rules.map((rule) => (
          <RuleSection
            key={rule.id}
            rule={rule}
            figures={vm.figuresOf(rule.id)}
            opened={rule.id === openingRuleId}
            headingRef={(element) => {
              // This function is new at each render, so React calls the previous one with null and
              // then this one with the element. The entry is removed and put back within the same
              // commit, and a section that goes away leaves no stale element behind.
              if (element) headings.current.set(rule.id, element);
              else headings.current.delete(rule.id);
            }}
          />
        ))}
      </>
    );
  };

  return (
    <AppScaffold title={title} actions={<QuestionScreenActions mainVM={mainVM} />}>
      <div data-testid="notes-screen" data-topic-id={vm.topicId} style={{ padding: screenUtil.w(12) }}>
        {body()}
      </div>
    </AppScaffold>
  );
}

/** Opens a topic's notes with a view model of their own, at one section if asked; resolves when they close. */
export async function showNotes(topicId: string, ruleId?: string): Promise<void> {
  // An omitted rule becomes null, which matches no rule id: no section is outlined and the page
  // opens at its top.
  await NavigatorUtils.push(
    <ViewModelScope create={() => new NotesVM(topicId, ruleId ?? null)}>
      <NotesPage />
    </ViewModelScope>,
  );
}
