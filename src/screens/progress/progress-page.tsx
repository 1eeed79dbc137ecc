/*
 * Draws the progress screen: two streak tiles, four charts and a list of weak rules, with the
 * figures coming from a ProgressVM that loads itself. The page waits for that read, has the
 * functions of progress-figures turn the view model into labels, values and words, and hands these
 * to one section per chart. A section holds the index of its picked item, and that index ties the
 * drawing, the words beneath it and the practice button together. The lists passed to a section
 * must therefore keep the order of the view model's lists. Topics and rules lead on to the
 * practice and notes screens.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import { LineChart } from '@mui/x-charts/LineChart';
import type { KeyboardEvent, ReactNode } from 'react';
import { useId, useState } from 'react';
import { useViewModel, ViewModelScope } from '../../base/react-bindings';
import { useBaseState } from '../app-state';
import type { Topic } from '../../model/topic';
import { ThemeColor } from '../../share/app-theme';
import { CurrentLang } from '../../share/current-lang';
import { plural } from '../../share/plural';
import { logger } from '../../share/logger';
import { NavigatorUtils } from '../../base/navigator-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { AppScaffold } from '../../share/widgets/app-scaffold';
import { HeaderText, NormalText } from '../../share/widgets/app-text';
import { visuallyHidden } from '../../share/widgets/live-region';
import { openNotes } from '../notes/open-notes';
import { ruleFiguresText } from '../notes/rule-figures';
import { openByTopicPractice } from '../practice/by-topic/by-topic-practice-page';
import { formatScore } from '../../share/utils/app-utils';
import { learnerLocale } from '../../share/utils/learner-time';
import type { Band } from './progress-figures';
import {
  accuracyText,
  BAND_LIMITS,
  dateWriters,
  daysFigures,
  dueFigures,
  PATH_PASS_MARK,
  PATH_SCORE_MAX,
  pathFigures,
  PERCENT_TICKS,
  topicFigures,
} from './progress-figures';
import { ProgressVM } from './progress-vm';

/**
 * One chart with its title. The drawing is hidden from screen readers, which get the same figures as a list
 * instead: a chart of thirty bars read bar by bar says less than one line per day. A tap on the drawing (or
 * the arrow keys, once it has the focus) picks one of its items, whose figures show in words beneath it:
 * a phone has no pointer to hover with.
 */
function ChartSection({
  title,
  testId,
  readouts,
  chart,
  summary,
  legend,
  action,
  figures,
}: {
  title: string;
  /**
   * Marks the whole section. The "chart" and "chart-readout" marks inside are the same in every
   * section, so a lookup of those has to start from this one.
   */
  testId: string;
  /** What picking each item shows; none: there is nothing to pick. */
  readouts: readonly string[];
  /**
   * Gets the setter of the picked index and returns the drawing. The index it reports must count
   * as `readouts` does, since that list supplies the words shown for it.
   */
  chart: (select: (index: number) => void) => ReactNode;
  /** A line above the drawing. */
  summary?: ReactNode;
  /** What the colours mean, in words, under the drawing. */
  legend?: ReactNode;
  /** A control for the picked item, beside its figures. */
  action?: (index: number) => ReactNode;
  /**
   * Shown even when `readouts` is empty, unlike the drawing, legend and hint. The checklist
   * section relies on this for its line saying there are no tests yet.
   */
  figures: ReactNode;
}) {
  const { appTheme, textMap } = useBaseState();
  // Links the heading to both the section and the focusable group as their accessible name.
  // Several sections share the page, so a fixed id would clash.
  const id = useId();
  // Null until something is picked, and the hint stands in place of the figures. Each section has
  // its own pick, so choosing a day leaves the topic chart alone.
  const [picked, setPicked] = useState<number | null>(null);
  const count = readouts.length;
  // A pick can outlive the item it pointed at if the list gets shorter. With 4 picked and only 3
  // items left it counts as no pick, so neither `readouts` nor `action` is asked for an index past
  // the end.
  const selected = picked !== null && picked < count ? picked : null;
  const dimmed = appTheme.dark ? ThemeColor.whiteDim : ThemeColor.blackDim;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Left and up go back, right and down go forward, whichever way the bars run, so one handler
    // serves both the upright and the horizontal charts.
    const step: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
    let next: number | undefined;
    // The first arrow key, in either direction, starts at item 0. After that the pick wraps round:
    // with 5 items, right from 4 gives (4 + 1 + 5) % 5 = 0 and left from 0 gives (0 - 1 + 5) % 5 =
    // 4. Adding `count` keeps the sum from going negative, as % in JavaScript keeps the sign.
    if (event.key in step) next = selected === null ? 0 : (selected + step[event.key] + count) % count;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    // Other keys leave before preventDefault, so Tab still moves the focus on. The count check
    // drops the -1 or NaN that an empty list would give.
    if (next === undefined || count === 0) return;
    // Arrow keys, Home and End would otherwise scroll the page while they move the pick.
    event.preventDefault();
    setPicked(next);
  };
  // The hint and the picked item's words take turns in one live region that stays mounted, so a
  // change made by keyboard is read out although the drawing itself is hidden. Its minimum height
  // keeps what follows from jumping when the practice button appears. That button sits outside the
  // focusable group, so keys pressed on it don't move the pick.
  return (
    <Paper component="section" aria-labelledby={id} data-testid={testId} sx={{ p: 1.5, mb: 1.5 }}>
      <h2 id={id} style={{ margin: 0 }}>
        <HeaderText text={title} fontSize={screenUtil.sp(16)} />
      </h2>
      {summary}
      {count > 0 && (
        <>
          <Box
            role="group"
            aria-labelledby={id}
            tabIndex={0}
            data-testid="chart"
            onKeyDown={onKeyDown}
            // The charts find no item on an axis of a single point: a tap anywhere on it picks that one.
            onClick={count === 1 ? () => setPicked(0) : undefined}
            sx={{
              borderRadius: 1,
              '&:focus-visible': { outline: `2px solid ${ThemeColor.accentText}`, outlineOffset: 2 },
            }}
          >
            <div aria-hidden="true">{chart(setPicked)}</div>
          </Box>
          {legend}
          <div
            data-testid="chart-readout"
            aria-live="polite"
            style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36 }}
          >
            <span style={{ flex: 1 }}>
              {selected === null ? (
                <NormalText text={textMap.progress_chart_hint} color={dimmed} fontSize={screenUtil.sp(13)} />
              ) : (
                <NormalText text={readouts[selected]} fontSize={screenUtil.sp(14)} />
              )}
            </span>
            {selected !== null && action?.(selected)}
          </div>
        </>
      )}
      {figures}
    </Paper>
  );
}

/** Colours named in words: a swatch beside each meaning. */
function ChartLegend({ entries }: { entries: readonly { color: string; text: string }[] }) {
  // Only the swatches are hidden from screen readers; the words stay readable. The text doubles as
  // the React key, so the entries of one legend need different texts.
  return (
    <div
      data-testid="chart-legend"
      style={{ display: 'flex', flexWrap: 'wrap', gap: `4px ${screenUtil.w(12)}px`, margin: '4px 0' }}
    >
      {entries.map(({ color, text }) => (
        <span key={text} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <span
            aria-hidden
            style={{ width: 12, height: 12, borderRadius: 2, background: color, flex: 'none' }}
          />
          <NormalText text={text} fontSize={screenUtil.sp(13)} />
        </span>
      ))}
    </div>
  );
}

/** A chart's figures as a list for screen readers. */
function SpokenFigures({ lines }: { lines: readonly string[] }) {
  // An empty list still says "0" rather than nothing. The days chart needs this: its spoken lines
  // leave out days without answers, so a learner who has answered nothing has no lines at all.
  return (
    <ul style={visuallyHidden}>
      {lines.length === 0 ? <li>0</li> : lines.map((line, i) => <li key={i}>{line}</li>)}
    </ul>
  );
}

/** The rules most often missed of late, each a way to its section of the notes. */
function RulesToRevisit({ vm }: { vm: ProgressVM }) {
  const { appTheme, textMap } = useBaseState();
  const id = useId();
  const dimmed = appTheme.dark ? ThemeColor.whiteDim : ThemeColor.blackDim;
  // The section stays when there are no rules and says so in words. The row key joins topic and
  // rule id, so the same rule id under two topics would not clash.
  return (
    <Paper component="section" aria-labelledby={id} data-testid="rules-to-revisit" sx={{ p: 1.5, mb: 1.5 }}>
      <h2 id={id} style={{ margin: 0 }}>
        <HeaderText text={textMap.rules_to_revisit} fontSize={screenUtil.sp(16)} />
      </h2>
      {vm.rulesToRevisit.length === 0 ? (
        <div style={{ marginTop: 8 }}>
          <NormalText text={textMap.rules_to_revisit_none} fontSize={screenUtil.sp(14)} />
        </div>
      ) : (
        <List component="div" dense disablePadding>
          {vm.rulesToRevisit.map((rule) => (
            <ListItemButton
              key={`${rule.topicId} ${rule.ruleId}`}
              data-testid="rule-to-revisit"
              data-topic-id={rule.topicId}
              data-rule-id={rule.ruleId}
              onClick={() => void openNotes(rule.topicId, rule.ruleId)}
              sx={{ display: 'block' }}
            >
              <NormalText text={rule.title} fontSize={screenUtil.sp(15)} />
              <NormalText
                text={`${rule.topicTitle} · ${ruleFiguresText(textMap, rule)}`}
                color={dimmed}
                fontSize={screenUtil.sp(13)}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </Paper>
  );
}

/**
 * Shared by the practice button and the topic list. Click handlers don't wait for the promise, so
 * a failure is caught and logged here instead of ending as an unhandled rejection.
 */
function openPractice(topic: Topic): void {
  openByTopicPractice(topic).catch((error: unknown) => logger.logE(error));
}

/**
 * Has to be rendered inside a ViewModelScope that supplies a ProgressVM, as openProgress does. The
 * figures are worked out anew on each render, so the only state kept outside the view model is the
 * pick in each section.
 */
export function ProgressPage() {
  const { textMap } = useBaseState();
  const vm = useViewModel(ProgressVM);
  const theme = useTheme();
  // Any language other than Vietnamese falls back to English, which gives pathFigures a code it
  // can look up test titles with.
  const langCode = CurrentLang.value === 'vi' ? 'vi' : 'en';
  // The device's locale is null until the read ends. The view model sets it before it clears
  // `loading`, so the dates drawn below already follow it.
  const locale = learnerLocale(langCode, vm.deviceLocale);
  const dates = dateWriters(locale);
  // The look's own colours, as hex values: the charts draw them as SVG attributes, where a CSS variable is
  // not read. Each keeps 3:1 against the card, as a drawing that carries meaning must.
  const look = theme.palette.app;
  // The same two colours serve the right and wrong stacks of the days chart and the high and low
  // bands of the topic chart, so a colour keeps its meaning across the screen.
  const right = look.right;
  const wrong = look.wrong;
  const bandColor: Record<Band, string> = {
    low: look.wrong,
    mid: theme.palette.warning.main,
    high: look.right,
  };
  // Used for both the bars and their legend, so the two can't drift apart.
  const dueNowColor = look.accentText;
  const dueLaterColor = look.locked;

  // Stands after the hooks, since React needs the same hooks in the same order on every render.
  // Both flags are tested because a failed read clears `loading` too; without the second one, a
  // failure would draw empty charts as if they were real results.
  if (vm.loading || vm.failed)
    return (
      <AppScaffold title={textMap.progress}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: screenUtil.w(24) }}>
          {/* A failed read keeps the ring, as every other screen does. */}
          <CircularProgress thickness={4} aria-label={textMap.progress} />
        </div>
      </AppScaffold>
    );

  // From here on the lists are filled. Each result keeps the order of its list in the view model,
  // so item i of a chart, readout i and, for topics, `vm.topics[i]` are the same thing.
  const days = daysFigures(vm, textMap, dates);
  const topics = topicFigures(vm, textMap);
  const path = pathFigures(vm, langCode, dates);
  const due = dueFigures(vm, textMap, dates, locale);
  // Turns a chart's axis click into a plain index for the section. The data is null when the click
  // meets no item, and the pick then stays as it was. The test is on the object, not on the index,
  // because 0 is the first item.
  const pick = (select: (index: number) => void) => (_event: unknown, data: { dataIndex: number } | null) => {
    if (data) select(data.dataIndex);
  };
  const tickLabel = { fontSize: screenUtil.sp(11) };

  // The tiles' `as const` keeps each row a tuple with literal keys, so `plural` gets a known text
  // key and a number rather than a mix of both.
  return (
    <AppScaffold title={textMap.progress}>
      <div style={{ padding: screenUtil.w(12) }} data-testid="progress-screen">
        <div style={{ display: 'flex', gap: screenUtil.w(12), marginBottom: 12 }}>
          {(
            [
              ['progress_streak', vm.streaks.current, 'streak'],
              ['progress_best_streak', vm.streaks.best, 'best-streak'],
            ] as const
          ).map(([key, value, testId]) => (
            <Paper key={testId} sx={{ flex: 1, p: 1.5, textAlign: 'center' }} data-testid={testId}>
              <HeaderText text={String(value)} fontSize={screenUtil.sp(28)} />
              <NormalText
                text={plural(textMap, key, value, CurrentLang.value)}
                fontSize={screenUtil.sp(14)}
              />
            </Paper>
          ))}
        </div>

        <ChartSection
          title={textMap.progress_days}
          testId="progress-days"
          readouts={days.readouts}
          chart={(select) => (
            <BarChart
              height={200}
              skipAnimation
              hideLegend
              margin={{ left: 0, right: 8 }}
              xAxis={[
                {
                  scaleType: 'band',
                  data: days.labels,
                  tickLabelStyle: tickLabel,
                  // Labels one day in seven, counted so that the run ends on the last bar. With
                  // thirty days, 30 % 7 - 1 = 1, so indexes 1, 8, 15, 22 and 29 get a label and
                  // the newest day is among them.
                  tickLabelInterval: (_value, index) =>
                    index % 7 === (vm.days.length % 7) - 1 || index === vm.days.length - 1,
                },
              ]}
              yAxis={[{ tickMinStep: 1, width: 32 }]}
              series={[
                { data: days.right, label: textMap.correct, stack: 'day', color: right },
                { data: days.wrong, label: textMap.incorrect, stack: 'day', color: wrong },
              ]}
              onAxisClick={pick(select)}
            />
          )}
          legend={
            <ChartLegend
              entries={[
                { color: right, text: textMap.correct },
                { color: wrong, text: textMap.incorrect },
              ]}
            />
          }
          figures={<SpokenFigures lines={days.spoken} />}
        />

        <ChartSection
          title={textMap.progress_topics}
          testId="progress-topics"
          readouts={topics.readouts}
          chart={(select) => (
            <BarChart
              height={22 * 22 + 40}
              skipAnimation
              hideLegend
              layout="horizontal"
              margin={{ left: 0, right: 16 }}
              yAxis={[
                {
                  scaleType: 'band',
                  data: topics.names,
                  width: screenUtil.w(136),
                  tickLabelStyle: tickLabel,
                },
              ]}
              xAxis={[
                {
                  min: 0,
                  max: 100,
                  tickInterval: PERCENT_TICKS,
                  tickLabelStyle: tickLabel,
                  // The values are whole percents already, so only the sign is added. The colour
                  // map below compares those rounded numbers with the same limits as `bandOf`: a
                  // share of 0.796 is drawn as 80 and takes the high colour, while 79 stays in the
                  // middle band.
                  valueFormatter: (value: number) => `${value}%`,
                  colorMap: {
                    type: 'piecewise',
                    thresholds: [...BAND_LIMITS],
                    colors: [bandColor.low, bandColor.mid, bandColor.high],
                  },
                },
              ]}
              series={[{ data: topics.percents, valueFormatter: (value) => `${value ?? 0}%` }]}
              onAxisClick={pick(select)}
            />
          )}
          legend={
            <ChartLegend
              entries={(['low', 'mid', 'high'] as const).map((band) => ({
                color: bandColor[band],
                text: textMap[`progress_band_${band}`],
              }))}
            />
          }
          action={(index) => {
            // The index is that of a readout, and topicFigures makes one per topic in this order.
            // The section calls this only for a pick within the list, so the entry exists.
            const entry = vm.topics[index];
            return (
              <Button
                size="small"
                variant="outlined"
                data-testid="chart-practise"
                onClick={() => openPractice(entry.topic)}
                sx={{ textTransform: 'none', flex: 'none' }}
              >
                {textMap.practise_topic.replace('?', entry.topic.title)}
              </Button>
            );
          }}
          figures={
            // Also the way in for the keyboard and screen readers: the bars only take a pointer.
            <List component="div" dense disablePadding>
              {vm.topics.map((entry) => (
                <ListItemButton
                  key={entry.topicId}
                  onClick={() => openPractice(entry.topic)}
                  data-testid={`progress-topic-${entry.topicId}`}
                  sx={{ gap: 1 }}
                >
                  <span style={{ flex: 1 }}>
                    <NormalText text={entry.topic.title} fontSize={screenUtil.sp(14)} />
                  </span>
                  <NormalText fontSize={screenUtil.sp(14)} text={accuracyText(entry, textMap)} />
                </ListItemButton>
              ))}
            </List>
          }
        />

        <RulesToRevisit vm={vm} />

        <ChartSection
          title={textMap.progress_path}
          testId="progress-path"
          readouts={path.readouts}
          chart={(select) => (
            <LineChart
              height={240}
              skipAnimation
              hideLegend
              // On the left, room for the first title, which slants down from its point towards the edge.
              margin={{ left: 48, right: 24 }}
              xAxis={[
                {
                  scaleType: 'point',
                  data: path.labels,
                  // Room for the titles, slanted: a chart of all seventeen tests keeps them whole.
                  height: 84,
                  tickLabelStyle: { ...tickLabel, angle: -35, textAnchor: 'end' },
                },
              ]}
              yAxis={[{ min: 0, max: PATH_SCORE_MAX, width: 32, tickInterval: [0, 2, 4, 6, 8, 10] }]}
              series={[
                {
                  data: path.scores,
                  color: look.accentText,
                  // Straight lines between the results, each drawn as a point: a single result shows too.
                  curve: 'linear',
                  showMark: true,
                  // The chart's type allows null for a gap in the line, though the scores passed
                  // here are plain numbers. Going through formatScore writes a score just as the
                  // readout does.
                  valueFormatter: (value) => (value === null ? '' : formatScore(value)),
                },
              ]}
              onAxisClick={pick(select)}
            >
              <ChartsReferenceLine
                y={PATH_PASS_MARK}
                label={textMap.progress_pass_mark.replace('?', String(PATH_PASS_MARK))}
                labelAlign="start"
                lineStyle={{ stroke: theme.palette.text.secondary, strokeDasharray: '4 4' }}
                labelStyle={{ fill: theme.palette.text.secondary, fontSize: screenUtil.sp(11) }}
              />
            </LineChart>
          )}
          figures={
            vm.pathTests.length === 0 ? (
              <NormalText text={textMap.progress_no_tests} fontSize={screenUtil.sp(14)} />
            ) : (
              <SpokenFigures lines={path.readouts} />
            )
          }
        />

        <ChartSection
          title={textMap.progress_due}
          testId="progress-due"
          readouts={due.readouts}
          summary={
            <div data-testid="progress-due-now" style={{ margin: '4px 0' }}>
              <NormalText text={due.summary} fontSize={screenUtil.sp(14)} />
            </div>
          }
          chart={(select) => (
            <BarChart
              height={180}
              skipAnimation
              hideLegend
              margin={{ left: 0, right: 8 }}
              xAxis={[{ scaleType: 'band', data: due.labels, tickLabelStyle: tickLabel }]}
              yAxis={[{ tickMinStep: 1, width: 32 }]}
              series={[
                {
                  data: due.now,
                  label: textMap.progress_due_now,
                  stack: 'due',
                  color: dueNowColor,
                },
                {
                  data: due.later,
                  label: textMap.progress_due_later,
                  stack: 'due',
                  color: dueLaterColor,
                },
              ]}
              onAxisClick={pick(select)}
            />
          )}
          legend={
            <ChartLegend
              entries={[
                { color: dueNowColor, text: textMap.progress_due_now },
                { color: dueLaterColor, text: textMap.progress_due_later },
              ]}
            />
          }
          figures={<SpokenFigures lines={due.readouts} />}
        />
      </div>
    </AppScaffold>
  );
}

/** Opens the progress screen with a view model of its own; resolves when it closes. */
export async function openProgress(): Promise<void> {
  // Each opening makes a new view model, whose constructor starts the read at once, so the figures
  // are read afresh every time. The first thing drawn is the loading ring.
  await NavigatorUtils.push(
    <ViewModelScope create={() => new ProgressVM()}>
      <ProgressPage />
    </ViewModelScope>,
  );
}
