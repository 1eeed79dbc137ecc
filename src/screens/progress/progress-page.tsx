import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import type { ReactNode } from 'react';
import { useId } from 'react';
import { useViewModel, ViewModelScope } from '../../base/react-bindings';
import { useBaseState } from '../app-state';
import type { Topic } from '../../model/topic';
import { AppSupportLang } from '../../share/app-language';
import { ThemeColor } from '../../share/app-theme';
import { CurrentLang } from '../../share/current-lang';
import { plural } from '../../share/plural';
import { logger } from '../../share/logger';
import { NavigatorUtils } from '../../base/navigator-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { AppScaffold } from '../../share/widgets/app-scaffold';
import { HeaderText, NormalText } from '../../share/widgets/app-text';
import { visuallyHidden } from '../../share/widgets/live-region';
import { learningPlan } from '../../model/learning-plan';
import { openNotes } from '../notes/open-notes';
import { ruleFiguresText } from '../notes/rule-figures';
import { openByTopicPractice } from '../practice/by-topic/by-topic-practice-page';
import { ProgressVM } from './progress-vm';

const percent = (share: number) => `${Math.round(share * 100)}%`;

/**
 * One chart with its title. The drawing is hidden from screen readers, which get the same figures as a list
 * instead: a chart of thirty bars read bar by bar says less than one line per day.
 */
function ChartSection({
  title,
  testId,
  chart,
  figures,
}: {
  title: string;
  testId: string;
  chart: ReactNode;
  figures: ReactNode;
}) {
  const id = useId();
  return (
    <Paper component="section" aria-labelledby={id} data-testid={testId} sx={{ p: 1.5, mb: 1.5 }}>
      <h2 id={id} style={{ margin: 0 }}>
        <HeaderText text={title} fontSize={screenUtil.sp(16)} />
      </h2>
      <div aria-hidden="true">{chart}</div>
      {figures}
    </Paper>
  );
}

/** The rules most often missed of late, each a way to its section of the notes. */
function RulesToRevisit({ vm }: { vm: ProgressVM }) {
  const { appTheme, textMap } = useBaseState();
  const id = useId();
  const dimmed = appTheme.dark ? ThemeColor.whiteDim : ThemeColor.blackDim;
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

function openPractice(topic: Topic): void {
  openByTopicPractice(topic).catch((error: unknown) => logger.logE(error));
}

export function ProgressPage() {
  const { appLang, textMap } = useBaseState();
  const vm = useViewModel(ProgressVM);
  const theme = useTheme();
  const locale = appLang.currentLang === AppSupportLang.VI ? 'vi-VN' : 'en-GB';
  const shortDate = (time: number) =>
    new Date(time).toLocaleDateString(locale, { day: 'numeric', month: 'numeric' });
  const longDate = (time: number) =>
    new Date(time).toLocaleDateString(locale, { weekday: 'short', day: 'numeric', month: 'short' });
  const right = theme.palette.success.main;
  const wrong = theme.palette.error.main;

  if (vm.loading || vm.failed)
    return (
      <AppScaffold title={textMap.progress}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: screenUtil.w(24) }}>
          {/* A failed read keeps the ring, as every other screen does. */}
          <CircularProgress thickness={4} aria-label={textMap.progress} />
        </div>
      </AppScaffold>
    );

  const activeDays = vm.days.flatMap((day, i) =>
    day.right + day.wrong > 0 ? [{ ...day, start: vm.dayStarts[i] }] : [],
  );
  const pathTitle = (taskId: string) => {
    const task = learningPlan.get(taskId);
    return task ? task.title[appLang.currentLang === AppSupportLang.VI ? 'vi' : 'en'] : taskId;
  };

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
          chart={
            <BarChart
              height={200}
              skipAnimation
              hideLegend
              margin={{ left: 0, right: 8 }}
              xAxis={[
                {
                  scaleType: 'band',
                  data: vm.dayStarts.map(shortDate),
                  tickLabelInterval: (_value, index) =>
                    index % 7 === (vm.days.length % 7) - 1 || index === vm.days.length - 1,
                },
              ]}
              yAxis={[{ tickMinStep: 1, width: 32 }]}
              series={[
                { data: vm.days.map((d) => d.right), label: textMap.correct, stack: 'day', color: right },
                { data: vm.days.map((d) => d.wrong), label: textMap.incorrect, stack: 'day', color: wrong },
              ]}
            />
          }
          figures={
            <ul style={visuallyHidden}>
              {activeDays.length === 0 ? (
                <li>0</li>
              ) : (
                activeDays.map((day) => (
                  <li key={day.day}>
                    {`${longDate(day.start)}: ${day.right} ${textMap.correct}, ${day.wrong} ${textMap.incorrect}`}
                  </li>
                ))
              )}
            </ul>
          }
        />

        <ChartSection
          title={textMap.progress_topics}
          testId="progress-topics"
          chart={
            <BarChart
              height={22 * 18 + 40}
              skipAnimation
              hideLegend
              layout="horizontal"
              margin={{ left: 0, right: 8 }}
              yAxis={[{ scaleType: 'band', data: vm.topics.map((t) => t.topicId), width: 28 }]}
              xAxis={[{ min: 0, max: 100, valueFormatter: (value: number) => `${value}%` }]}
              series={[
                {
                  data: vm.topics.map((t) => (t.accuracy === null ? 0 : Math.round(t.accuracy * 100))),
                  color: theme.palette.primary.main,
                },
              ]}
              onItemClick={(_event, item) => {
                const entry = vm.topics[item.dataIndex];
                if (entry) openPractice(entry.topic);
              }}
            />
          }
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
                  <span style={{ width: 24, flex: 'none' }}>
                    <NormalText text={entry.topicId} fontSize={screenUtil.sp(13)} />
                  </span>
                  <span style={{ flex: 1 }}>
                    <NormalText text={entry.topic.title} fontSize={screenUtil.sp(14)} />
                  </span>
                  <NormalText
                    fontSize={screenUtil.sp(14)}
                    text={
                      entry.accuracy === null
                        ? textMap.progress_not_practised
                        : `${percent(entry.accuracy)} (${entry.right}/${entry.total})`
                    }
                  />
                </ListItemButton>
              ))}
            </List>
          }
        />

        <RulesToRevisit vm={vm} />

        <ChartSection
          title={textMap.progress_path}
          testId="progress-path"
          chart={
            vm.pathTests.length > 0 && (
              <LineChart
                height={200}
                skipAnimation
                hideLegend
                margin={{ left: 0, right: 16 }}
                xAxis={[
                  {
                    scaleType: 'point',
                    data: vm.pathTests.map((t, i) => (t.at === null ? String(i + 1) : shortDate(t.at))),
                  },
                ]}
                yAxis={[{ min: 0, max: 10, width: 32 }]}
                series={[
                  {
                    data: vm.pathTests.map((t) => Math.round(t.score * 10) / 10),
                    color: theme.palette.primary.main,
                  },
                ]}
              />
            )
          }
          figures={
            vm.pathTests.length === 0 ? (
              <NormalText text={textMap.progress_no_tests} fontSize={screenUtil.sp(14)} />
            ) : (
              <ul style={visuallyHidden}>
                {vm.pathTests.map((test) => (
                  <li key={test.taskId}>
                    {`${pathTitle(test.taskId)}${test.at === null ? '' : `, ${longDate(test.at)}`}: ${
                      Math.round(test.score * 10) / 10
                    }/10`}
                  </li>
                ))}
              </ul>
            )
          }
        />

        <ChartSection
          title={textMap.progress_due}
          testId="progress-due"
          chart={
            <BarChart
              height={180}
              skipAnimation
              hideLegend
              margin={{ left: 0, right: 8 }}
              xAxis={[
                {
                  scaleType: 'band',
                  data: vm.dueStarts.map((start, i) =>
                    i === 0
                      ? textMap.progress_today
                      : new Date(start).toLocaleDateString(locale, { weekday: 'short' }),
                  ),
                },
              ]}
              yAxis={[{ tickMinStep: 1, width: 32 }]}
              series={[{ data: vm.due, color: theme.palette.warning.main }]}
            />
          }
          figures={
            <ul style={visuallyHidden}>
              {vm.due.map((count, i) => (
                <li key={i}>{`${i === 0 ? textMap.progress_today : longDate(vm.dueStarts[i])}: ${count}`}</li>
              ))}
            </ul>
          }
        />
      </div>
    </AppScaffold>
  );
}

/** Opens the progress screen with a view model of its own; resolves when it closes. */
export async function openProgress(): Promise<void> {
  await NavigatorUtils.push(
    <ViewModelScope create={() => new ProgressVM()}>
      <ProgressPage />
    </ViewModelScope>,
  );
}
