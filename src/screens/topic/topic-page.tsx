import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Paper from '@mui/material/Paper';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import MenuBookIcon from '@mui/icons-material/MenuBook';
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
import { HeaderText } from '../../share/widgets/app-text';
import { PASS_LENGTH } from '../../model/topic';
import { openNotes } from '../notes/open-notes';
import { openByTopicPractice } from '../practice/by-topic/by-topic-practice-page';
import { TopicVM, roundedTopicScore } from './topic-vm';

function TopicCard({
  topic,
  score,
  onOpen,
  onOpenNotes,
}: {
  topic: Topic;
  score: number;
  onOpen: () => void;
  onOpenNotes: () => void;
}) {
  const { appTheme, textMap } = useBaseState();
  const Icon = score < 1 ? FolderOpenIcon : FolderIcon;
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
        sx={{ padding: `${screenUtil.h(12)}px ${screenUtil.w(16)}px`, flex: 1, minWidth: 0 }}
      >
        <ListItemIcon sx={{ color: appTheme.appOrangeColor, minWidth: screenUtil.w(40) }}>
          <Icon data-testid={score < 1 ? 'folder-open' : 'folder'} />
        </ListItemIcon>
        <span style={{ flex: 1 }}>
          <HeaderText text={topic.title} />
        </span>
        <HeaderText text={`${score}/${PASS_LENGTH}`} style={{ marginLeft: screenUtil.w(8) }} />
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

/** The topics of the content language with the best practice score of each; a tap practises one. */
export function TopicPage() {
  const { mainVM, textMap } = useBaseState();
  const topicVM = useViewModel(TopicVM);
  const topics = topicVM.topicList;

  const onOpen = (topic: Topic) => {
    if (appAds().showFullScreenAds()) return;
    openByTopicPractice(topic).catch((error: unknown) => logger.logE(error));
  };

  return (
    <AppScaffold title={textMap[TextKey.lessons]}>
      {topics === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: screenUtil.w(24) }}>
          <CircularProgress thickness={4} aria-label={textMap[TextKey.lessons]} />
        </div>
      ) : (
        <nav data-testid="topic-list" style={{ padding: screenUtil.w(12) }}>
          {topics.map((topic) => (
            <TopicCard
              key={topic.id}
              topic={topic}
              // Read at every build: a better score stored by a practice run shows on return.
              score={roundedTopicScore(mainVM.getScoreByTopic(topic.id))}
              onOpen={() => onOpen(topic)}
              onOpenNotes={() => void openNotes(topic.id)}
            />
          ))}
        </nav>
      )}
    </AppScaffold>
  );
}

function topicScreen() {
  return (
    <ViewModelScope create={() => new TopicVM()}>
      <TopicPage />
    </ViewModelScope>
  );
}

/** Opens the topic list with a view model of its own; resolves when it closes. */
export async function openTopics(): Promise<void> {
  await NavigatorUtils.push(topicScreen());
}
