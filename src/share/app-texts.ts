/** Every interface text, in table order: key, English, Vietnamese. "?" in submit_msg_2, review_due and restore_summary stands for a value, filled in order. */
const TEXTS = [
  ['lessons', 'Topics', 'Chủ đề'],
  ['unlimitedTest', 'Unlimited Test', 'Trắc nghiệm nhanh'],
  ['realTest', 'Mix Test', 'Bài kiểm tra'],
  ['version', 'Version', 'Phiên bản'],
  ['setting', 'Setting', 'Cài đặt'],
  ['explain', 'Explain', 'Giải thích'],
  ['question', 'Question', 'Câu hỏi'],
  ['score', 'Score', 'Điểm số'],
  ['correct', 'Correct', 'Đúng'],
  ['incorrect', 'Incorrect', 'Sai'],
  ['restart', 'Restart', 'Làm lại'],
  ['exit', 'Exit', 'Thoát'],
  ['close', 'Close', 'Đóng'],
  ['feedback', 'Feedback', 'Phản hồi'],
  ['title', 'Title', 'Tiêu đề'],
  ['question_length', 'Number of questions', 'Số câu'],
  ['time', 'Time', 'Thời gian'],
  ['questions', 'questions', 'câu'],
  ['minute', 'minutes', 'Phút'],
  ['advanced_option', 'Advanced options', 'Thiết lập nâng cao'],
  ['level', 'Level', 'Độ khó'],
  ['basic', 'Basic', 'Dễ'],
  ['advanced', 'Advanced', 'Khó'],
  ['mix', 'Mix', 'Hỗn hợp'],
  ['select_topic', 'Select topic', 'Chọn chủ đề'],
  ['all', 'All', 'Tất cả'],
  ['cancel', 'Cancel', 'Hủy bỏ'],
  ['start', 'Start', 'Bắt đầu'],
  ['score_2', 'Score', 'Điểm'],
  ['submit', 'Submit', 'Nộp bài'],
  ['submit_msg_1', 'Are you sure to submit and finish the test?', 'Bạn có chắc chắn muốn nộp bài không?'],
  ['submit_msg_2', 'You still have ? unfinished questions', 'Bạn vẫn còn ? câu chưa hoàn thành'],
  ['yes', 'Yes', 'Có'],
  ['no', 'No', 'Không'],
  ['continue', 'CONTINUE', 'TIẾP TỤC'],
  ['language', 'Language', 'Ngôn ngữ'],
  ['dark_mode', 'Dark mode', 'Chế độ ban đêm'],
  ['rating', 'Rating', 'Đánh giá'],
  ['share', 'Share', 'Chia sẻ'],
  ['about', 'About us', 'Giới thiệu'],
  ['on', 'On', 'Bật'],
  ['off', 'Off', 'Tắt'],
  ['new_test', 'NEW TEST', 'TẠO MỚI'],
  ['my_learning', 'Grammar checklist', 'Lộ trình'],
  ['practice_l', 'Practice', 'Luyện tập'],
  ['test_l', 'Test', 'Bài kiểm tra'],
  ['practice_target_txt', 'Target', 'Mục tiêu'],
  ['status_in_progress', 'In progress', 'Đang thực hiện'],
  ['status_pending', 'Pending', 'Chưa hoàn thành'],
  ['status_completed', 'Completed', 'Hoàn thành'],
  ['status', 'Status', 'Trạng thái'],
  ['multiplier', 'Multiplier', 'Hệ số'],
  ['recent_score', 'Recent score', 'Điểm gần nhất'],
  ['redo', 'Redo', 'Làm lại'],
  ['detail', 'Detail', 'Xem chi tiết'],
  ['avr_score', 'Average score', 'Điểm trung bình'],
  ['learning_level', 'Level', 'Xếp loại'],
  [
    'rate_msg',
    'If this app is useful for you,\nHow about a rating for us?',
    'Nếu bạn thấy ứng dụng này thật sự hữu ích, chúng tôi trân trọng những đánh giá của bạn, đánh giá ngay?',
  ],
  ['rate_btn_1', 'OK, Go', 'OK'],
  ['rate_btn_2', 'Do Later', 'Đánh giá sau'],
  ['sound_mode', 'Sounds', 'Âm thanh'],
  [
    'answer_not_saved',
    'Your last answer could not be saved yet. Trying again…',
    'Chưa lưu được câu trả lời vừa chọn. Đang thử lại…',
  ],
  ['offline_ready', 'Ready offline', 'Đã sẵn sàng dùng khi không có mạng'],
  ['review_mistakes', 'Review mistakes', 'Ôn lại câu sai'],
  ['review_due', '? due', '? câu cần ôn'],
  ['review_none', 'No mistakes to review. Well done!', 'Chưa có câu sai nào cần ôn. Làm tốt lắm!'],
  [
    'review_done',
    'All caught up! Your next review will be ready later.',
    'Bạn đã ôn xong! Lần ôn tiếp theo sẽ sẵn sàng sau.',
  ],
  ['progress', 'Progress', 'Tiến độ'],
  ['progress_streak', 'days in a row', 'ngày liên tiếp'],
  ['progress_best_streak', 'days, best streak', 'ngày, chuỗi dài nhất'],
  ['progress_days', 'Answers in the last 30 days', 'Câu trả lời trong 30 ngày qua'],
  ['progress_topics', 'Accuracy by topic', 'Độ chính xác theo chủ đề'],
  ['progress_path', 'Checklist test scores', 'Điểm các bài kiểm tra lộ trình'],
  ['progress_due', 'Reviews due in the next 7 days', 'Câu cần ôn trong 7 ngày tới'],
  ['progress_not_practised', 'not practised yet', 'chưa luyện tập'],
  ['progress_no_tests', 'No checklist test taken yet', 'Chưa làm bài kiểm tra lộ trình nào'],
  ['progress_today', 'Today', 'Hôm nay'],
  ['backup', 'Back up progress', 'Sao lưu tiến độ'],
  ['backup_done', 'Backup saved', 'Đã lưu bản sao lưu'],
  ['backup_failed', 'Could not make the backup', 'Không tạo được bản sao lưu'],
  ['restore', 'Restore progress', 'Khôi phục tiến độ'],
  ['restore_title', 'Restore this backup?', 'Khôi phục bản sao lưu này?'],
  [
    'restore_summary',
    'Made on ?: ? saved tests, ? answers, ? review cards, checklist at step ?',
    'Tạo ngày ?: ? bài kiểm tra đã lưu, ? câu trả lời, ? câu cần ôn, lộ trình ở bước ?',
  ],
  [
    'restore_warning',
    'Your progress on this device will be replaced.',
    'Tiến độ trên thiết bị này sẽ bị thay thế.',
  ],
  ['restore_btn', 'Restore', 'Khôi phục'],
  ['restore_done', 'Progress restored', 'Đã khôi phục tiến độ'],
  [
    'restore_failed',
    'Could not restore. Nothing was changed.',
    'Không khôi phục được. Không có gì thay đổi.',
  ],
  ['restore_foreign', 'This file is not a Quillet backup.', 'Tệp này không phải bản sao lưu của Quillet.'],
  [
    'restore_damaged',
    'This backup is damaged and cannot be restored.',
    'Bản sao lưu này bị hỏng, không thể khôi phục.',
  ],
  [
    'restore_newer',
    'This backup comes from a newer version of Quillet. Update the app, then try again.',
    'Bản sao lưu này từ phiên bản Quillet mới hơn. Hãy cập nhật ứng dụng rồi thử lại.',
  ],
  [
    'restore_too_large',
    'This file is too large to be a Quillet backup.',
    'Tệp này quá lớn, không thể là bản sao lưu của Quillet.',
  ],
] as const satisfies ReadonlyArray<readonly [string, string, string]>;

/**
 * Texts the first table lacks: names that screen readers speak for icons, rings and dialogs, what an answer
 * row says once it is marked, and the words of screens that used to show one language only. "?" again
 * stands for a number or an answer.
 */
const ADDED_TEXTS = [
  ['back', 'Back', 'Quay lại'],
  ['text_size', 'Text size', 'Cỡ chữ'],
  ['information', 'Test information', 'Thông tin bài kiểm tra'],
  ['question_map', 'Question list', 'Danh sách câu hỏi'],
  ['delete', 'Delete', 'Xóa'],
  ['percent', '? percent', '? phần trăm'],
  ['answers', 'Answers', 'Các đáp án'],
  ['right_answer', 'right answer', 'đáp án đúng'],
  ['your_answer', 'your answer', 'câu trả lời của bạn'],
  ['answer_right', 'Right', 'Đúng'],
  ['answer_wrong', 'Wrong — the answer is ?', 'Sai — đáp án là ?'],
  ['answered', 'answered', 'đã trả lời'],
  ['not_answered', 'not answered', 'chưa trả lời'],
  ['result', 'Result', 'Kết quả'],
  ['times_up', "Time's up", 'Hết giờ'],
  ['passed', 'Passed', 'Đạt'],
  ['failed', 'Not passed yet', 'Chưa đạt'],
  ['processing', 'Processing ...', 'Đang xử lý ...'],
  ['loading_questions', 'Loading questions', 'Đang tải câu hỏi'],
  ['test_title_default', 'Test #?', 'Bài kiểm tra #?'],
  ['new_test_form', 'New test', 'Tạo bài kiểm tra'],
  ['confirm_start', 'Start this test?', 'Bắt đầu bài kiểm tra này?'],
  ['select_topic_hint', 'Choose at least one topic', 'Hãy chọn ít nhất một chủ đề'],
  ['test_deleted', 'Test deleted', 'Đã xóa bài kiểm tra'],
  ['undo', 'Undo', 'Hoàn tác'],
  ['link_copied', '✓ Link copied', '✓ Đã sao chép liên kết'],
  ['copy_link', 'Copy this link to share Quillet', 'Sao chép liên kết này để chia sẻ Quillet'],
  ['rating_prompt', 'Rating', 'Đánh giá'],
  ['locked', 'locked', 'đã khóa'],
  // Review, mastery per topic and the progress screen's figures. A key ending in _one is the singular of the
  // key without it (see plural.ts).
  ['review_next', 'Next review: ?', 'Lần ôn tiếp theo: ?'],
  ['review_missed', 'Missed ?', 'Làm sai ?'],
  ['review_position', '? of ?', 'Câu ?/?'],
  ['review_my_mistakes', 'Review my mistakes', 'Ôn lại các câu sai'],
  ['topic_mastery', 'Mastery ?%', 'Thành thạo ?%'],
  ['weakest_topic', 'Practise my weakest topic', 'Luyện chủ đề yếu nhất'],
  ['practise_topic', 'Practise ?', 'Luyện tập ?'],
  ['progress_streak_one', 'day in a row', 'ngày liên tiếp'],
  ['progress_best_streak_one', 'day, best streak', 'ngày, chuỗi dài nhất'],
  ['progress_pass_mark', 'Pass mark ?', 'Điểm đạt ?'],
  ['progress_due_now', 'Due now', 'Cần ôn ngay'],
  ['progress_due_later', 'Coming up', 'Sắp tới'],
  ['progress_band_low', 'Below 50%', 'Dưới 50%'],
  ['progress_band_mid', '50–79%', 'Từ 50% đến 79%'],
  ['progress_band_high', '80% and above', 'Từ 80% trở lên'],
  ['progress_chart_hint', 'Tap the chart to see its figures', 'Chạm vào biểu đồ để xem số liệu'],
  // The grammar notes, the links to them from the questions, and the rules the learner keeps missing.
  ['notes', 'Notes', 'Ghi chú ngữ pháp'],
  ['notes_contents', 'Contents', 'Mục lục'],
  ['notes_examples', 'Examples', 'Ví dụ'],
  ['notes_example_right', 'right', 'đúng'],
  ['notes_example_wrong', 'wrong', 'sai'],
  [
    'notes_empty',
    'The notes for this topic are still being written.',
    'Ghi chú cho chủ đề này đang được soạn.',
  ],
  ['notes_failed', 'Could not load the notes.', 'Không tải được ghi chú.'],
  ['try_again', 'Try again', 'Thử lại'],
  ['rule', 'Rule', 'Quy tắc'],
  ['rule_figures', '? answered, ? right', 'Đã trả lời ?, đúng ?'],
  ['read_rule', 'Read the rule', 'Xem quy tắc'],
  ['rules_to_revisit', 'Rules to revisit', 'Quy tắc cần ôn lại'],
  [
    'rules_to_revisit_none',
    'Nothing to revisit. A rule shows here once you have answered its questions at least 3 times in the last 30 days and got some wrong.',
    'Chưa có quy tắc nào cần ôn. Một quy tắc sẽ hiện ở đây khi bạn đã trả lời các câu hỏi về nó ít nhất 3 lần trong 30 ngày qua và còn làm sai.',
  ],
] as const satisfies ReadonlyArray<readonly [string, string, string]>;

const ALL_TEXTS = [...TEXTS, ...ADDED_TEXTS];

/** Every key of the table, as a type: a misspelt key does not compile. */
export type TextKey = (typeof ALL_TEXTS)[number][0];

export type TextMap = Readonly<Record<TextKey, string>>;

function column(index: 1 | 2): TextMap {
  return Object.freeze(Object.fromEntries(ALL_TEXTS.map((row) => [row[0], row[index]]))) as TextMap;
}

export const englishTexts: TextMap = column(1);
export const vietnameseTexts: TextMap = column(2);
/** The keys of the first table, in its order. */
export const textKeys: readonly TextKey[] = TEXTS.map(([key]) => key);
export const addedTextKeys: readonly TextKey[] = ADDED_TEXTS.map(([key]) => key);

/** The two keys that have named constants: the titles of the settings and topic screens. */
export const TextKey = {
  setting: 'setting',
  lessons: 'lessons',
} as const satisfies Record<string, TextKey>;
