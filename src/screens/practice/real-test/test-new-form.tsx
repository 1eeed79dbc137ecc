/*
 * Shows the form for setting up a new test as a modal layer over the screen. All values live in a
 * NewTestOptions object owned by the parent: each control builds a changed copy, passes it to
 * onChange and shows the new value only when it comes back through the props. Number fields go
 * through stepNumber, which keeps them in range. Start is blocked while a test is being generated
 * or while no topic is chosen.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import AddIcon from '@mui/icons-material/Add';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RemoveIcon from '@mui/icons-material/Remove';
import { useBaseWidget } from '../../../base/react-bindings';
import type { Topic } from '../../../model/topic';
import { ThemeColor } from '../../../share/app-theme';
import { screenUtil } from '../../../share/utils/screen-util';
import { HeaderText, NormalText } from '../../../share/widgets/app-text';
import { visuallyHidden } from '../../../share/widgets/live-region';
import { LEVEL_ADVANCED, LEVEL_BASIC, LEVEL_MIX } from '../../../model/real-test';
import type { TestLevel } from '../../../model/real-test';

/**
 * The minimum and both maxima below are multiples of this step, so the buttons can reach each
 * limit exactly. Changing one without the others could leave a maximum out of reach.
 */
export const NUMBER_STEP = 5;
/**
 * Shared lower limit for the number of questions and for the minutes.
 */
export const MIN_NUMBER = 10;
export const MAX_QUESTION_LENGTH = 100;
export const MAX_TIME = 180;

/** Everything the learner sets up for the next test; the screen keeps it while it lives. */
export interface NewTestOptions {
  /**
   * May be empty as far as this form is concerned: Start does not depend on it.
   */
  title: string;
  questionLength: number;
  /**
   * In minutes; the running test counts in seconds, so 10 here becomes 600 there.
   */
  time: number;
  /**
   * Kept with the options and not in the component, so the section is still open or closed as
   * before when the form is shown again with the same options.
   */
  advancedOpen: boolean;
  /**
   * The radio group works with strings, so the level is turned into text for it and back with
   * Number on a change.
   */
  level: TestLevel;
  /** In the order of the learner's clicks: it decides which topics get the extra questions. */
  selectedTopics: Topic[];
}

/** A step that would leave the range does nothing, so the values stay on the 5-grid. */
export function stepNumber(value: number, direction: 1 | -1, max: number): number {
  // The direction gives the sign: 95 going up becomes 100, which is allowed with a maximum of 100.
  const next = value + direction * NUMBER_STEP;
  // From 100 the next step would be 105 and from 10 it would be 5; both return the old value
  // unchanged. The result is not clamped, so a value already outside the range is not pulled back
  // in by a refused step.
  return next < MIN_NUMBER || next > max ? value : next;
}

/**
 * Ties the dialog to its visually hidden title through aria-labelledby. The id is fixed, so only
 * one such form may be on the page at a time.
 */
const FORM_TITLE_ID = 'new-test-form-title';
/**
 * Links the Start button to the hint about choosing a topic, and only while that hint is rendered.
 * The hint stands outside the advanced section, so it also shows when the topic list is folded
 * away.
 */
const HINT_ID = 'new-test-form-hint';

/**
 * The id is optional and serves only to let another element refer to the heading.
 */
function Heading({ text, id }: { text: string; id?: string }) {
  return (
    <div id={id} style={{ marginTop: screenUtil.h(14), marginBottom: screenUtil.h(4) }}>
      <HeaderText text={text} />
    </div>
  );
}

/**
 * A pair of step buttons around a value that cannot be typed in, so the value changes here only
 * through stepNumber.
 */
function NumberField({
  name,
  value,
  unit,
  max,
  onChange,
}: {
  /**
   * Labels the whole group, because the buttons themselves are announced only as "-" and "+" and
   * the form has two such fields.
   */
  name: string;
  value: number;
  unit: string;
  max: number;
  /**
   * Also called when a step is refused, then with the unchanged value.
   */
  onChange: (value: number) => void;
}) {
  const orangeControlSx = { color: ThemeColor.accentText };
  return (
    <div
      role="group"
      aria-label={name}
      style={{ display: 'flex', alignItems: 'center', gap: screenUtil.w(12) }}
    >
      <IconButton aria-label="-" onClick={() => onChange(stepNumber(value, -1, max))} sx={orangeControlSx}>
        <RemoveIcon />
      </IconButton>
      <span data-testid="number-value">
        <NormalText text={`${value} ${unit}`} fontSize={screenUtil.sp(18)} />
      </span>
      <IconButton aria-label="+" onClick={() => onChange(stepNumber(value, 1, max))} sx={orangeControlSx}>
        <AddIcon />
      </IconButton>
    </div>
  );
}

/**
 * Fully controlled: without a parent that stores what onChange delivers, no field would change.
 */
export function TestNewForm({
  options,
  topics,
  generating,
  onChange,
  onCancel,
  onStart,
}: {
  options: NewTestOptions;
  /** Every topic of the current language, in catalogue order. */
  topics: readonly Topic[];
  /**
   * While true, Start is disabled and shows a spinner, which prevents a second start. Cancel and
   * the fields stay usable, so the parent must cope with changes during that time.
   */
  generating: boolean;
  /**
   * Receives the complete options, not just the changed field.
   */
  onChange: (options: NewTestOptions) => void;
  /**
   * Called by the Cancel button and by the Escape key. The form does not close itself; the parent
   * has to stop rendering it.
   */
  onCancel: () => void;
  onStart: () => void;
}) {
  const { appTheme, textMap } = useBaseWidget();
  const accent = ThemeColor.accentText;
  // The checked state is coloured separately, because MUI's own rule for checked controls would
  // otherwise win over the plain colour.
  const orangeControlSx = { color: accent, '&.Mui-checked': { color: accent } } as const;
  // Merges into the options of the current render, so fields that change together must go into one
  // call: a second call in the same handler would start from the old options and drop the first
  // change.
  const set = (changes: Partial<NewTestOptions>) => onChange({ ...options, ...changes });
  // Ticking a topic appends it, which keeps the click order, and unticking filters it out by id.
  // The box for all topics replaces the list with a copy in catalogue order or empties it. That
  // box shows as ticked when both lists have equal length, so the selection must hold no
  // duplicates and no topics from outside the catalogue.
  const selected = options.selectedTopics;
  // A test needs at least one topic to draw its questions from.
  const noTopic = selected.length === 0;
  // Compares ids and not objects, so a selection kept by the parent still matches after the topics
  // were loaded again as new objects.
  const isSelected = (topic: Topic) => selected.some((chosen) => chosen.id === topic.id);
  const label = (text: string) => <NormalText text={text} />;

  // Keeps keyboard focus inside the form while it is shown. The trap needs an element that can
  // take focus, which is why the dialog below has a tabIndex of -1; the outline is turned off
  // because that element is no control.
  return (
    <FocusTrap open>
      <div
        data-testid="new-test-form"
        role="dialog"
        aria-modal
        aria-labelledby={FORM_TITLE_ID}
        tabIndex={-1}
        onKeyDown={(event) => {
          // Key events bubble up from the fields, so Escape works wherever the focus is within the
          // form.
          if (event.key === 'Escape') onCancel();
        }}
        style={{
          outline: 'none',
          position: 'absolute',
          inset: 0,
          background: ThemeColor.blackScrim,
          padding: screenUtil.w(12),
          display: 'flex',
          flexDirection: 'column',
          zIndex: 2,
        }}
      >
        <Card
          sx={{ flex: '0 1 auto', display: 'flex', flexDirection: 'column', borderRadius: 2, minHeight: 0 }}
        >
          <div
            style={{ flex: 1, overflowY: 'auto', padding: `0 ${screenUtil.w(16)}px ${screenUtil.h(8)}px` }}
          >
            <span id={FORM_TITLE_ID} style={visuallyHidden}>
              {textMap.new_test_form}
            </span>
            <Heading text={textMap.title} />
            <TextField
              fullWidth
              variant="standard"
              value={options.title}
              onChange={(event) => set({ title: event.target.value })}
              slotProps={{
                htmlInput: { 'aria-label': textMap.title, style: { fontSize: screenUtil.sp(18) } },
              }}
            />
            <Heading text={textMap.question_length} />
            <NumberField
              name={textMap.question_length}
              value={options.questionLength}
              unit={textMap.questions}
              max={MAX_QUESTION_LENGTH}
              onChange={(questionLength) => set({ questionLength })}
            />
            <Heading text={textMap.time} />
            <NumberField
              name={textMap.time}
              value={options.time}
              unit={textMap.minute}
              max={MAX_TIME}
              onChange={(time) => set({ time })}
            />
            <div style={{ display: 'flex', alignItems: 'center', marginTop: screenUtil.h(14) }}>
              <span style={{ flex: 1 }}>
                <HeaderText text={textMap.advanced_option} />
              </span>
              <IconButton
                aria-label={textMap.advanced_option}
                aria-expanded={options.advancedOpen}
                onClick={() => set({ advancedOpen: !options.advancedOpen })}
                sx={{
                  color: accent,
                  border: `1px solid ${accent}`,
                  transform: options.advancedOpen ? 'rotate(180deg)' : 'none',
                  transition: 'transform 200ms',
                }}
              >
                <ExpandMoreIcon />
              </IconButton>
            </div>
            {options.advancedOpen && (
              <div data-testid="advanced-section">
                <Heading text={textMap.level} />
                <RadioGroup
                  row
                  aria-label={textMap.level}
                  value={String(options.level)}
                  onChange={(event) => set({ level: Number(event.target.value) as TestLevel })}
                >
                  {[
                    [LEVEL_BASIC, textMap.basic],
                    [LEVEL_ADVANCED, textMap.advanced],
                    [LEVEL_MIX, textMap.mix],
                  ].map(([level, text]) => (
                    <FormControlLabel
                      key={level}
                      value={String(level)}
                      control={<Radio sx={orangeControlSx} />}
                      label={label(String(text))}
                    />
                  ))}
                </RadioGroup>
                <Heading text={textMap.select_topic} />
                <div style={{ display: 'flex', flexDirection: 'column' }}>
                  <FormControlLabel
                    control={
                      <Checkbox
                        sx={orangeControlSx}
                        checked={selected.length === topics.length}
                        onChange={(_, checked) => set({ selectedTopics: checked ? [...topics] : [] })}
                      />
                    }
                    label={label(textMap.all)}
                  />
                  {topics.map((topic) => (
                    <FormControlLabel
                      key={topic.id}
                      control={
                        <Checkbox
                          sx={orangeControlSx}
                          checked={isSelected(topic)}
                          onChange={(_, checked) =>
                            set({
                              selectedTopics: checked
                                ? [...selected, topic]
                                : selected.filter((chosen) => chosen.id !== topic.id),
                            })
                          }
                        />
                      }
                      label={label(topic.title)}
                    />
                  ))}
                </div>
              </div>
            )}
          </div>
          {noTopic && (
            <div id={HINT_ID} style={{ padding: `${screenUtil.h(8)}px ${screenUtil.w(16)}px 0` }}>
              <NormalText text={textMap.select_topic_hint} color={ThemeColor.wrong} />
            </div>
          )}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: screenUtil.w(12),
              padding: screenUtil.w(12),
              borderTop: `1px solid ${appTheme.dark ? ThemeColor.whiteFaint : ThemeColor.blackFaint}`,
            }}
          >
            <Button onClick={onCancel}>{textMap.cancel}</Button>
            <Button
              variant="contained"
              color="accent"
              onClick={onStart}
              disabled={generating || noTopic}
              aria-busy={generating}
              aria-describedby={noTopic ? HINT_ID : undefined}
              sx={{
                minWidth: screenUtil.w(96),
                ...(generating ? { '&.Mui-disabled': { backgroundColor: ThemeColor.accent } } : {}),
              }}
            >
              {generating ? (
                <CircularProgress
                  size={20}
                  aria-label={textMap.processing}
                  sx={{ color: 'primary.contrastText' }}
                />
              ) : (
                textMap.start
              )}
            </Button>
          </div>
        </Card>
      </div>
    </FocusTrap>
  );
}
