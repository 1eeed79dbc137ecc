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
  ['progress_streak', 'Days in a row', 'Số ngày liên tiếp'],
  ['progress_best_streak', 'Best streak', 'Chuỗi dài nhất'],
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
  [
    'answer_not_kept',
    "An answer could not be saved: this device's storage may be full. Your next answers are saved as soon as there is room.",
    'Không lưu được một câu trả lời: bộ nhớ của thiết bị có thể đã đầy. Các câu trả lời tiếp theo sẽ được lưu ngay khi có chỗ trống.',
  ],
  [
    'restore_ahead',
    "This backup holds answers dated more than two days after this device's date: the clock of the device that made it was ahead, or this one is behind. Restore it anyway, with its dates as they are?",
    'Bản sao lưu này có câu trả lời ghi ngày muộn hơn ngày của thiết bị này quá hai ngày: đồng hồ của thiết bị tạo ra nó chạy nhanh, hoặc đồng hồ của thiết bị này chạy chậm. Vẫn khôi phục, giữ nguyên các ngày đó?',
  ],
  ['restore_continue', 'Restore anyway', 'Vẫn khôi phục'],
  [
    'restore_rekeyed',
    '? saved tests are marked again: the answer key of some of their questions has been corrected since this backup was made.',
    '? bài kiểm tra đã lưu được chấm lại: đáp án của một số câu hỏi trong đó đã được sửa từ khi tạo bản sao lưu này.',
  ],
  [
    'restore_no_room',
    'Could not restore: there is not enough free storage on this device. Nothing was changed.',
    'Không khôi phục được: thiết bị không còn đủ bộ nhớ trống. Không có gì thay đổi.',
  ],
  [
    'restore_not_undone',
    "Could not restore, and what was already restored could not be undone: this device's storage may be full. Free some space, then open Quillet again: it finishes the restore before anything else.",
    'Không khôi phục được, và phần đã khôi phục không thể hoàn tác: bộ nhớ của thiết bị có thể đã đầy. Hãy giải phóng bớt dung lượng rồi mở lại Quillet: ứng dụng sẽ hoàn tất việc khôi phục trước khi làm việc khác.',
  ],
  ['test_cannot_open', 'This test cannot be opened', 'Không mở được bài kiểm tra này'],
  [
    'test_cannot_open_msg',
    'None of its questions can be read on this device. Delete it, or take the test again.',
    'Không đọc được câu hỏi nào của bài này trên thiết bị. Hãy xóa bài, hoặc làm lại bài kiểm tra.',
  ],
  ['kept_aside_title', 'Part of your progress could not be read', 'Không đọc được một phần tiến độ của bạn'],
  [
    'kept_aside_msg',
    'Quillet could not read everything it had saved on this device: ?. What it could not read is kept aside on the device, and Quillet goes on without it.',
    'Quillet không đọc được hết những gì đã lưu trên thiết bị này: ?. Phần không đọc được vẫn được giữ riêng trên thiết bị, và Quillet tiếp tục mà không có phần đó.',
  ],
  ['kept_aside_progress', 'your scores and saved tests', 'điểm số và các bài kiểm tra đã lưu'],
  ['kept_aside_answers', 'your answer history and review deck', 'lịch sử trả lời và các câu cần ôn'],
  ['kept_aside_settings', 'your settings and place on the checklist', 'cài đặt và vị trí trên lộ trình'],
] as const satisfies ReadonlyArray<readonly [string, string, string]>;

/**
 * Joins the two tables into the one list from which the key type and both language maps are
 * derived, so a new text needs just one new row. The first table stays in front, which fixes the
 * key order of the maps. A key must not occur twice across the tables: nothing fails here if it
 * does, but the later row would replace the text of the earlier one in both languages. Spreading
 * keeps the literal types of the rows, and without those TextKey would widen to any string.
 */
const ALL_TEXTS = [...TEXTS, ...ADDED_TEXTS];

/** Every key of the table, as a type: a misspelt key does not compile. */
export type TextKey = (typeof ALL_TEXTS)[number][0];

/**
 * A text for each key is required, so a lookup with a TextKey gives a string and callers need no
 * fallback for a missing one. Readonly stops assignments when compiling; column adds the freeze
 * that stops them at run time. The values are raw texts: a "?" in them is still there after the
 * lookup, and the caller fills it, for example with replace, which changes only the first "?" it
 * finds. A text with several placeholders therefore takes one replacement after another, from left
 * to right.
 */
export type TextMap = Readonly<Record<TextKey, string>>;

/**
 * Builds the map of one language from the joined rows. The index is a position within a row, where
 * 0 is the key, 1 the English text and 2 the Vietnamese one, and its type admits only the two text
 * positions. For the row with the key submit, column(1) yields "Submit" and column(2) yields "Nộp
 * bài" under that same key. A further language would need another string in each row, a wider
 * index type and a choice for it in AppLanguage.textMap.
 */
function column(index: 1 | 2): TextMap {
  // Each row becomes a pair of key and text, and the pairs become one object. Object.fromEntries
  // types its keys as plain strings, so the cast is needed to get TextMap back; the compiler does
  // not check it, but it holds because TextKey is taken from the same ALL_TEXTS. The freeze is
  // shallow, which is enough for values that are strings. It matters because the same object is
  // handed to every reader: one changed entry would show wherever that language is used.
  return Object.freeze(Object.fromEntries(ALL_TEXTS.map((row) => [row[0], row[index]]))) as TextMap;
}

/**
 * Built once, when the module loads, and shared from then on. ALL_TEXTS must already have its
 * value at this point, so these lines cannot move above it, although the function column could.
 * Changing the language builds nothing: AppLanguage.textMap returns this object or the Vietnamese
 * one, so code that holds on to a map keeps the old language until it asks again.
 */
export const englishTexts: TextMap = column(1);
/**
 * Has the same keys in the same order as the English map, as both come from the same rows, so
 * switching between them never leaves a key without a text. Placeholders are filled by position
 * and not by name, so a translation has to keep them in the order of the English text. In
 * restore_summary, for example, the date comes first and the checklist step last in both
 * languages, and swapping two of them in one language would show the values in the wrong places.
 */
export const vietnameseTexts: TextMap = column(2);
/** The keys of the first table, in its order. */
export const textKeys: readonly TextKey[] = TEXTS.map(([key]) => key);
/**
 * The keys of the second table, kept apart from textKeys so that the length of the first table can
 * be checked by itself while this one grows. The two lists put one after the other, textKeys
 * first, match the keys of either language map in order, because ALL_TEXTS joins the tables the
 * same way round. The entries are typed as TextKey and not as string, so each can be used directly
 * to look up a text in a map.
 */
export const addedTextKeys: readonly TextKey[] = ADDED_TEXTS.map(([key]) => key);

/** The two keys that have named constants: the titles of the settings and topic screens. */
export const TextKey = {
  setting: 'setting',
  lessons: 'lessons',
} as const satisfies Record<string, TextKey>;
