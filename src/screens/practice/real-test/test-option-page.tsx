/*
 * Runs the screen that lists saved mix tests and sets up new ones. The page owns the options being
 * edited; the form changes them, a dialog confirms them, and the view model then makes the test,
 * which is opened once ready. Deleting goes through a hook that hides the card first and calls the
 * view model later, so that it can be undone. The list is loaded when the page appears and again
 * after a newly made test has been opened and its promise has resolved.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState } from 'react';
import {
  useBaseWidget,
  useViewModel,
  useViewModelCallbacks,
  ViewModelScope,
} from '../../../base/react-bindings';
import { useBaseState } from '../../app-state';
import type { RealTest } from '../../../model/real-test';
import type { RealTestHolder } from '../../../model/real-test';
import type { Topic } from '../../../model/topic';
import { topicsOfLanguage } from '../../../model/topic';
import { CurrentLang } from '../../../share/current-lang';
import { NavigatorUtils, useRouteIsOpen } from '../../../base/navigator-utils';
import { screenUtil } from '../../../share/utils/screen-util';
import { AppScaffold } from '../../../share/widgets/app-scaffold';
import { whileBusy } from '../../../share/widgets/progress-dialog';
import { openRealTest } from './real-test-page';
import { RealTestOptionVM } from './real-test-option-vm';
import { NewTestCard, SavedTestCard } from './test-card';
import type { NewTestOptions } from './test-new-form';
import { MIN_NUMBER, TestNewForm } from './test-new-form';
import { TestSummary } from './test-summary';

function topicsOfCurrentLanguage(): Topic[] {
  return topicsOfLanguage(CurrentLang.value);
}

/**
 * Closes itself by popping true or false, which is the answer that start waits for.
 */
function ConfirmDialog({ options, allTopics }: { options: NewTestOptions; allTopics: number }) {
  const { textMap } = useBaseWidget();
  const selected = options.selectedTopics;
  // Only the counts are compared, so this relies on the selection being drawn from the full list
  // without duplicates.
  const lessons =
    selected.length === allTopics ? textMap.all : selected.map((topic) => topic.title).join(', ');
  return (
    <div style={{ padding: screenUtil.w(24), minWidth: screenUtil.w(280) }} data-testid="confirm-dialog">
      <TestSummary
        title={options.title}
        time={options.time}
        questionLength={options.questionLength}
        level={options.level}
        lessons={lessons}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: screenUtil.h(20) }}>
        <Button onClick={() => NavigatorUtils.pop(false)}>{textMap.cancel}</Button>
        <Button variant="contained" color="accent" onClick={() => NavigatorUtils.pop(true)}>
          {textMap.start}
        </Button>
      </div>
    </div>
  );
}

/** How long a deleted test can still be brought back. */
export const UNDO_MS = 5000;

/**
 * A delete that waits: the card goes at once, the test itself only when the time for Undo has passed, the
 * next delete comes, or the screen closes.
 */
function usePendingDelete(optionVM: RealTestOptionVM) {
  // The waiting test is kept twice: the state redraws the page, while the ref gives commit and the
  // unmount cleanup the current value, which a closure from an older render would not have. Each
  // change must set both.
  const [pending, setPending] = useState<RealTest | null>(null);
  const pendingRef = useRef<RealTest | null>(null);
  // Gone for good: kept out of sight until the reloaded list no longer holds them.
  const [gone, setGone] = useState<ReadonlySet<number | null>>(() => new Set());
  // Takes the test out of the ref before anything else, so a second call finds null and deletes
  // nothing. That makes it harmless to call with no delete waiting.
  const commit = () => {
    const test = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    if (!test) return;
    // A new set, not a changed one: React redraws only when the reference differs.
    setGone((ids) => new Set([...ids, test.id]));
    optionVM.deleteRealTest(test);
  };
  // Only the cleanup does work here: leaving the screen carries out the waiting delete. It reads
  // the ref because the effect does not run again when pending changes, and it sets no state, as
  // the page is going away.
  useEffect(
    () => () => {
      const test = pendingRef.current;
      pendingRef.current = null;
      if (test) optionVM.deleteRealTest(test);
    },
    [optionVM],
  );
  return {
    pending,
    // With nothing waiting, pending?.id is undefined, which matches no test, not even one whose id
    // is null.
    hidden: (test: RealTest) => test.id === pending?.id || gone.has(test.id),
    // Only one delete can wait at a time. Deleting A and then B carries out A for good and leaves
    // B to be undone. commit has to come first: after the assignment it would delete B at once.
    remove(test: RealTest) {
      commit();
      pendingRef.current = test;
      setPending(test);
    },
    commit,
    // Nothing was deleted yet, so forgetting the test is enough to bring its card back.
    undo() {
      pendingRef.current = null;
      setPending(null);
    },
  };
}

/** The "Mix Test" screen: saved tests headed by "NEW TEST", and the form that sets up a new one. */
export function TestOptionPage() {
  const { textMap } = useBaseState();
  const optionVM = useViewModel(RealTestOptionVM);
  // A function, not a value: it is asked when the new test is ready, which may be long after this
  // render.
  const isRouteOpen = useRouteIsOpen();
  const deletion = usePendingDelete(optionVM);
  // Read once per mount, so the form, the starting selection and the dialog's count all work from
  // the same list.
  const [topics] = useState(topicsOfCurrentLanguage);
  const [formShown, setFormShown] = useState(false);
  // Kept here and not in the form, so cancelling the form and opening it again finds the same
  // entries. All topics start selected, in a copy that leaves the list itself alone.
  const [options, setOptions] = useState<NewTestOptions>(() => ({
    title: '',
    questionLength: MIN_NUMBER,
    time: MIN_NUMBER,
    advancedOpen: false,
    level: 0,
    selectedTopics: [...topics],
  }));

  useViewModelCallbacks(optionVM, {
    // Merges into the current options, so a title that arrives late does not undo choices made
    // meanwhile.
    onTestTitleInit: (title) => setOptions((current) => ({ ...current, title })),
  });
  useEffect(() => optionVM.getRecentTest(), [optionVM]);

  // The list holds only the test's record; its questions are loaded first, and the test page opens
  // with the full holder.
  const openTest = (test: RealTest) => {
    whileBusy(
      (done: (holder: RealTestHolder) => void, failed) => optionVM.getRealTestDetail(test, done, failed),
      (holder) => void openRealTest(holder, { optionVM }),
    );
  };

  const start = async () => {
    // The options as they were at the tap: the test is made from exactly what the dialog showed.
    const chosen = options;
    const confirmed = await NavigatorUtils.showDialog<boolean>(
      <ConfirmDialog options={chosen} allTopics={topics.length} />,
      { barrierDismissible: false, label: textMap.confirm_start },
    );
    // Anything but a clear yes ends here, with the form still open and its entries kept.
    if (!confirmed) return;
    optionVM.startRealTest({
      name: chosen.title,
      questionLength: chosen.questionLength,
      time: chosen.time,
      level: chosen.level,
      topicList: chosen.selectedTopics,
      onSuccess: (holder) => {
        // Back while the test was made: it is saved, and opens from the list next time, not over Home now.
        if (!isRouteOpen()) return;
        // The form goes before the test page comes, so that coming back lands on the list, which
        // is then reloaded to include the new test.
        setFormShown(false);
        void openRealTest(holder, { optionVM }).then(() => optionVM.getRecentTest());
      },
    });
  };

  // Two columns, and one where large text would leave a card too narrow for its title.
  const gridColumn = `min(100%, max(${screenUtil.sp(140)}px, calc((100% - ${screenUtil.w(8)}px) / 2)))`;
  // Learning-path tests carry a learningId and are left out. Tests with a delete waiting or under
  // way are hidden although the view model still lists them.
  const savedTests = optionVM.realTestList.filter(
    (test) => test.learningId == null && !deletion.hidden(test),
  );
  // While the form is shown the grid stays mounted but inert, so its cards take neither taps nor
  // focus. When the message times out, its close handler commits the delete.
  return (
    <AppScaffold title={textMap.realTest}>
      <div style={{ position: 'relative', height: '100%' }}>
        <div
          data-testid="saved-test-grid"
          inert={formShown}
          style={{
            height: '100%',
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: `repeat(auto-fill, minmax(${gridColumn}, 1fr))`,
            gap: screenUtil.w(8),
            padding: screenUtil.w(8),
            alignContent: 'start',
          }}
        >
          <NewTestCard onClick={() => setFormShown(true)} />
          {savedTests.map((test) => (
            <SavedTestCard
              key={test.id}
              test={test}
              onOpen={() => openTest(test)}
              onDelete={() => deletion.remove(test)}
            />
          ))}
        </div>
        {formShown && (
          <TestNewForm
            options={options}
            topics={topics}
            generating={optionVM.questionGenerating}
            onChange={setOptions}
            onCancel={() => setFormShown(false)}
            onStart={() => void start()}
          />
        )}
        <Snackbar
          open={deletion.pending !== null}
          autoHideDuration={UNDO_MS}
          onClose={(_, reason) => {
            // A tap elsewhere does not cut short the time to take it back.
            if (reason !== 'clickaway') deletion.commit();
          }}
          message={textMap.test_deleted}
          action={
            <Button color="inherit" onClick={deletion.undo}>
              {textMap.undo}
            </Button>
          }
        />
      </div>
    </AppScaffold>
  );
}

/**
 * The scope creates the view model the page looks up, so the page must be rendered inside it.
 */
function testOptionsScreen() {
  return (
    <ViewModelScope create={() => new RealTestOptionVM()}>
      <TestOptionPage />
    </ViewModelScope>
  );
}

/** Opens the Mix Test screen with a view model of its own; resolves when it is closed. */
export async function openTestOptions(): Promise<void> {
  await NavigatorUtils.push(testOptionsScreen());
}
