// Sign-in, favourite courses, the word book, course check-ins and feedback.
import { BadRequestError, paging, Refusal, success, type ApiRequest, type Envelope, type RouteTable } from '../api';
import { pageOf } from '../catalogue';
import type { CourseRecord } from '../seed/index';
import { requireUser, signInByPhone, signInByWechat, userExists, userWire } from '../users';

/**
 * Both sign-in routes answer through here, so a phone login and a WeChat login give the app the
 * same shape.
 */
function loginReply(user: Parameters<typeof userWire>[0]): Envelope {
  return { code: 200, message: '登录成功', data: userWire(user) };
}

/**
 * Throws rather than returning undefined, so a route that writes a row afterwards has a course
 * that exists in the catalogue.
 */
function requireCourse(request: ApiRequest, courseId: number): CourseRecord {
  const course = request.catalogue.course(courseId);
  if (!course) throw new Refusal(404, '课程不存在');
  return course;
}

/**
 * Also bounds the quote saved with a word, not just the word itself.
 */
const WORD_LIMIT = 100;
const TRANSLATION_LIMIT = 200;
const FEEDBACK_TYPES = new Set([1, 2, 3]);
/** Lengths of a WeChat profile's texts: ids, name, avatar address, province and city. */
const PROFILE_LIMITS = { id: 128, name: 64, avatar: 1024, place: 64 } as const;
/** WeChat's genders: unknown, male, female. */
const GENDERS = [0, 1, 2];

export const accountRoutes: RouteTable = {
  'sms/send': ({ form, sms }) => {
    // Trimmed just as in the login route below, so the code is sent and checked under the same
    // phone text.
    sms.send(form.text('phone').trim());
    return success(null);
  },

  'users/login_sms': ({ form, sms, store, now }) => {
    const phone = form.text('phone').trim();
    // The result is not looked at: only a throw from verify stops the sign-in on the next line, so
    // this call has to stay first.
    sms.verify(phone, form.text('code').trim());
    return loginReply(signInByPhone(store, phone, now));
  },

  'users/login': ({ form, store, now }) => {
    // There is no fallback here, unlike the profile fields below. Trimming comes after the length
    // bound, so an openid of blanks passes the bound and is then refused as empty.
    const openid = form.boundedText('openid', PROFILE_LIMITS.id).trim();
    if (openid === '') throw new BadRequestError('参数错误: openid');
    const user = signInByWechat(
      store,
      {
        openid,
        unionid: form.boundedText('unionid', PROFILE_LIMITS.id, '').trim(),
        name: form.boundedText('name', PROFILE_LIMITS.name, '').trim() || '微信用户',
        avatar: form.boundedText('avatar', PROFILE_LIMITS.avatar, ''),
        gender: form.oneOf('gender', GENDERS, 0),
        province: form.boundedText('province', PROFILE_LIMITS.place, ''),
        city: form.boundedText('city', PROFILE_LIMITS.place, ''),
      },
      now,
    );
    return loginReply(user);
  },

  // Favourites count their pages from 0.
  'favorite/list': (request) => {
    const { form, store } = request;
    const uid = form.int('uid');
    const { page, size } = paging(form, 0);
    // An unknown learner gets an empty page instead of an error; pages is 1 even though total is
    // 0.
    if (!userExists(store, uid)) return success({ list: [], pageNum: page, pages: 1, total: 0 });
    // rowid settles the order of favourites saved at the same time, so rows keep their place from
    // page to page. The join leaves out favourites whose course is not in the courses table.
    const sql = `SELECT c.record FROM favorites f JOIN courses c ON c.id = f.course_id
      WHERE f.uid = ? ORDER BY f.created_at DESC, f.rowid DESC`;
    // The final 0 is the number of the first page and must match the one given to paging above.
    return success(request.media(pageOf<CourseRecord>(store, sql, [uid], page, size, 0)));
  },

  'favorite/update': (request) => {
    const { form, store, now } = request;
    const user = requireUser(store, form.int('uid'));
    const course = requireCourse(request, form.int('courseId'));
    if (form.bool('favorite')) {
      // OR IGNORE turns a clash with an existing row into a no-op, so the earlier created_at, and
      // with it the place in the list, stays.
      store.run('INSERT OR IGNORE INTO favorites (uid, course_id, created_at) VALUES (?, ?, ?)', [
        user.id,
        course.id,
        now,
      ]);
    } else {
      // Removing a favourite that is not there changes nothing and still succeeds.
      store.run('DELETE FROM favorites WHERE uid = ? AND course_id = ?', [user.id, course.id]);
    }
    return success(null);
  },

  'favorite/isFavorite': ({ form, store }) => {
    const row = store.get<{ created_at: number }>('SELECT created_at FROM favorites WHERE uid = ? AND course_id = ?', [
      form.int('uid'),
      form.int('courseId'),
    ]);
    // "Not a favourite" is sent as null data, not as favorite: false.
    return success(row ? { favorite: true, createTime: row.created_at } : null);
  },

  'my/words/getMyWords': ({ form, store }) => {
    const rows = store.all<{ word: string; quote: string; translation: string; added_at: number }>(
      'SELECT word, quote, translation, added_at FROM my_words WHERE uid = ? ORDER BY added_at DESC, rowid DESC',
      [form.int('uid')],
    );
    // addTime goes out as text, while the favourite and check-in routes send their times as
    // numbers.
    const words = rows.map((r) => ({
      word: r.word,
      quote: r.quote,
      translation: r.translation,
      addTime: String(r.added_at),
    }));
    return success(words, { total: words.length });
  },

  'my/words/add': ({ form, store, now }) => {
    const word = form.text('word').trim();
    const added = form.bool('added');
    const user = requireUser(store, form.int('uid'));
    // Checked before the branch, so removals need a valid word too. Spreading the string counts
    // code points: an emoji outside the basic plane counts as one, where length would give two.
    if (word === '' || [...word].length > WORD_LIMIT) throw new BadRequestError('参数错误: word');
    if (added) {
      // Adding a word again replaces its quote and translation but leaves added_at alone, so the
      // word does not move to the top of the list. A quote or translation left out of the form
      // overwrites the stored one with an empty text.
      store.run(
        `INSERT INTO my_words (uid, word, quote, translation, added_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (uid, word) DO UPDATE SET quote = excluded.quote, translation = excluded.translation`,
        [
          user.id,
          word,
          form.boundedText('quote', WORD_LIMIT, ''),
          form.boundedText('translation', TRANSLATION_LIMIT, ''),
          now,
        ],
      );
    } else {
      store.run('DELETE FROM my_words WHERE uid = ? AND word = ?', [user.id, word]);
    }
    return success(null);
  },

  'my/words/delete': ({ form, store }) => {
    const user = requireUser(store, form.int('uid'));
    const { changes } = store.run('DELETE FROM my_words WHERE uid = ? AND word = ?', [
      user.id,
      form.text('word').trim(),
    ]);
    // Stricter than my/words/add with added false, which succeeds whether or not the word was
    // there.
    if (changes === 0) throw new Refusal(404, '生词本中没有这个单词');
    return success(null);
  },

  'my/words/getIsFavorite': ({ form, store }) => {
    const row = store.get('SELECT word FROM my_words WHERE uid = ? AND word = ?', [
      form.int('uid'),
      form.text('word').trim(),
    ]);
    return success(row ? { favorite: true } : null);
  },

  'signed/course/list': (request) => {
    const { form, store } = request;
    const uid = form.int('uid');
    const { page, size } = paging(form);
    // Newest check-in first, with rowid deciding between equal times.
    const sql = `SELECT c.record FROM signed_courses s JOIN courses c ON c.id = s.course_id
      WHERE s.uid = ? ORDER BY s.signed_at DESC, s.rowid DESC`;
    return success(request.media(pageOf<CourseRecord>(store, sql, [uid], page, size)));
  },

  'signed/course/sign': (request) => {
    const { form, store, now } = request;
    const user = requireUser(store, form.int('uid'));
    const course = requireCourse(request, form.int('courseId'));
    // A second check-in that clashes with the stored row is ignored, so signTime keeps reporting
    // the first one.
    store.run('INSERT OR IGNORE INTO signed_courses (uid, course_id, signed_at) VALUES (?, ?, ?)', [
      user.id,
      course.id,
      now,
    ]);
    return success(null);
  },

  'signed/course/isSigned': ({ form, store }) => {
    const row = store.get<{ signed_at: number }>(
      'SELECT signed_at FROM signed_courses WHERE uid = ? AND course_id = ?',
      [form.int('uid'), form.int('courseId')],
    );
    return success(row ? { signed: true, signTime: row.signed_at } : null);
  },

  'feedback/submit': ({ form, store, now }) => {
    const user = requireUser(store, form.int('uid'));
    const type = form.int('type');
    const contact = form.text('contact').trim();
    const content = form.text('content').trim();
    if (!FEEDBACK_TYPES.has(type)) throw new BadRequestError('参数错误: type');
    if (contact === '' || [...contact].length > 50) throw new BadRequestError('联系方式不能为空，且不超过50个字符');
    // Measured after trimming and in code points: nine characters padded with spaces are refused,
    // ten are accepted.
    if ([...content].length < 10 || [...content].length > 500) throw new BadRequestError('反馈内容需要10到500个字符');
    store.run('INSERT INTO feedback (uid, type, contact, content, created_at) VALUES (?, ?, ?, ?, ?)', [
      user.id,
      type,
      contact,
      content,
      now,
    ]);
    return success(null);
  },
};
