// The app loads the review scheduler with the first answer it logs. Loaded here up front, a test's first
// answer settles as fast as its others, which the tests' short waits rely on.
import '../../src/data/review-scheduler';
