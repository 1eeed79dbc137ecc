/*
 * Draws the topic list screen and opens it. openTopics pushes a scope that creates a TopicVM;
 * TopicPage takes that model and shows a busy ring until it is ready, then an entry for the
 * weakest topic and one card per topic. Titles and masteries come from TopicVM, but best scores
 * come from the main view model, so a card joins two sources by topic id. The cards and the entry
 * keep no state of their own: taps go back to TopicPage through callbacks, and it opens the
 * practice or the notes.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Paper from '@mui/material/Paper';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import { appAds } from '../../app-ads';
import { useViewModel, ViewModelScope } from '../../base/react-bindings';
import { useBaseState } from '../app-state';
import type { Topic } from '../../model/topic';
import { TextKey } from '../../share/app-texts';
import { ThemeColor } from '../../share/app-theme';
import { logger } from '../../share/logger';
import { NavigatorUtils } from '../../base/navigator-utils';
import { screenUtil } from '../../share/utils/screen-util';
import { AppScaffold } from '../../share/widgets/app-scaffold';
import { HeaderText, SmallText } from '../../share/widgets/app-text';
import { PASS_LENGTH } from '../../model/topic';
import { openNotes } from '../notes/open-notes';
import { openByTopicPractice } from '../practice/by-topic/by-topic-practice-page';
import { TopicVM, masteryPercent, roundedTopicScore } from './topic-vm';

/**
 * A mastery of null drops the percent line altogether, while 0 still draws it, because the check
 * below is against null and not for a truthy value. The score has no such empty case and is drawn
 * for each topic.
 */
function TopicCard({
  topic,
  score,
  mastery,
  onOpen,
  onOpenNotes,
}: {
  topic: Topic;
  /**
   * Expected as a whole number, since it is printed unchanged in front of PASS_LENGTH: a best of
   * 12.5 has already become 13 in the caller.
   */
  score: number;
  /** Whole percent; none while it cannot be read. */
  mastery: number | null;
  onOpen: () => void;
  onOpenNotes: () => void;
}) {
  const { appTheme, textMap } = useBaseState();
  // Works on the rounded score: a best of 0.4 arrives as 0 and keeps the open folder, 0.6 arrives
  // as 1 and shows the closed one. The test id of the icon repeats this condition, so the two must
  // change together.
  const Icon = score < 1 ? FolderOpenIcon : FolderIcon;
  const dimmed = appTheme.dark ? ThemeColor.whiteDim : ThemeColor.blackDim;
  return (
    <Paper
      elevation={1}
      sx={{
        marginBottom: `${screenUtil.h(8)}px`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      <ListItemButton
        data-testid="topic-card"
        data-topic-id={topic.id}
        onClick={onOpen}
        // Large text wraps the figures under the title rather than pushing them out of the row.
        sx={{
          padding: `${screenUtil.h(12)}px ${screenUtil.w(16)}px`,
          flex: 1,
          minWidth: 0,
          flexWrap: 'wrap',
          rowGap: `${screenUtil.h(4)}px`,
        }}
      >
        <ListItemIcon sx={{ color: appTheme.appOrangeColor, minWidth: screenUtil.w(40) }}>
          <Icon data-testid={score < 1 ? 'folder-open' : 'folder'} />
        </ListItemIcon>
        <span style={{ flex: '1 1 8em', minWidth: 0, overflowWrap: 'anywhere' }}>
          <HeaderText text={topic.title} />
        </span>
        <span
          style={{
            marginLeft: 'auto',
            paddingLeft: screenUtil.w(8),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            flex: 'none',
          }}
        >
          <HeaderText text={`${score}/${PASS_LENGTH}`} />
          {mastery !== null && (
            <span data-testid="topic-mastery">
              <SmallText text={textMap.topic_mastery.replace('?', String(mastery))} color={dimmed} />
            </span>
          )}
        </span>
      </ListItemButton>
      {/* Beside the row's button, not inside it: a control within a control is not read out on its own. */}
      <IconButton
        aria-label={`${textMap.notes}: ${topic.title}`}
        data-testid="topic-notes"
        data-topic-id={topic.id}
        onClick={onOpenNotes}
        sx={{ flex: 'none', borderRadius: 0, px: `${screenUtil.w(14)}px`, color: ThemeColor.accentText }}
      >
        <MenuBookIcon />
      </IconButton>
    </Paper>
  );
}

/** Above the list: the topic the learner knows least, one tap away. */
function WeakestTopicEntry({ topic, onOpen }: { topic: Topic; onOpen: () => void }) {
  const { appTheme, textMap } = useBaseState();
  // The same choice as in TopicCard, so that the small text of the entry and of the cards matches
  // in both themes.
  const dimmed = appTheme.dark ? ThemeColor.whiteDim : ThemeColor.blackDim;
  return (
    <Paper elevation={2} sx={{ marginBottom: `${screenUtil.h(12)}px`, overflow: 'hidden' }}>
      <ListItemButton
        data-testid="weakest-topic"
        data-topic-id={topic.id}
        onClick={onOpen}
        sx={{ padding: `${screenUtil.h(12)}px ${screenUtil.w(16)}px`, gap: `${screenUtil.w(12)}px` }}
      >
        <TrackChangesIcon aria-hidden sx={{ color: ThemeColor.accentText, flex: 'none' }} />
        <span style={{ flex: 1 }}>
          <HeaderText text={textMap.weakest_topic} />
          <SmallText text={topic.title} color={dimmed} />
        </span>
      </ListItemButton>
    </Paper>
  );
}

/**
 * The topics of the content language with the best practice score and the mastery of each; a tap practises
 * one, and the entry above the list practises the weakest.
 */
export function TopicPage() {
  const { mainVM, textMap } = useBaseState();
  const topicVM = useViewModel(TopicVM);
  // Null stands for "not ready", which covers both missing topics and masteries still being read.
  // Testing topicList alone would draw the cards first and add the percentages a moment later.
  const topics = topicVM.ready ? topicVM.topicList : null;
  // Null when the masteries could not be read or when no topic has the weakest id; the list is
  // then drawn without the entry.
  const weakest = topicVM.weakestTopic;

  // Shared by the entry and the cards, so both follow the same steps before a practice opens.
  const onOpen = (topic: Topic) => {
    // When this call returns true the tap ends here: no practice opens, and the learner has to tap
    // again.
    if (appAds().showFullScreenAds()) return;
    // The click handler does not wait for the practice, so a rejected promise is caught here and
    // logged; otherwise it would end as an unhandled rejection.
    openByTopicPractice(topic).catch((error: unknown) => logger.logE(error));
  };

  // An empty mastery map means the read failed, so each card gets null and shows no percentage.
  // Once the map holds anything, a topic missing from it goes through masteryPercent as undefined
  // and shows 0.
  return (
    <AppScaffold title={textMap[TextKey.lessons]}>
      {topics === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: screenUtil.w(24) }}>
          <CircularProgress thickness={4} aria-label={textMap[TextKey.lessons]} />
        </div>
      ) : (
        <nav data-testid="topic-list" style={{ padding: screenUtil.w(12) }}>
          {weakest && <WeakestTopicEntry topic={weakest} onOpen={() => onOpen(weakest)} />}
          {topics.map((topic) => (
            <TopicCard
              key={topic.id}
              topic={topic}
              // Read at every build: a better score stored by a practice run shows on return.
              score={roundedTopicScore(mainVM.getScoreByTopic(topic.id))}
              mastery={topicVM.masteries.size === 0 ? null : masteryPercent(topicVM.masteries.get(topic.id))}
              onOpen={() => onOpen(topic)}
              onOpenNotes={() => void openNotes(topic.id)}
            />
          ))}
        </nav>
      )}
    </AppScaffold>
  );
}

/**
 * Hands the scope a function, not a finished model: the TopicVM constructor starts two reads and
 * adds a listener that its dispose removes, so a model should exist only for a screen that is
 * really shown.
 */
function topicScreen() {
  return (
    <ViewModelScope create={() => new TopicVM()}>
      <TopicPage />
    </ViewModelScope>
  );
}

/** Opens the topic list with a view model of its own; resolves when it closes. */
export async function openTopics(): Promise<void> {
  // A failed push rejects the promise returned here, so handling it is left to the caller.
  await NavigatorUtils.push(topicScreen());
}
