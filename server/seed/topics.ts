// The travel scenes of the catalogue and the language each one teaches: core words, extra words,
// key sentences (marked up for the lectures), a dialogue, listening questions and, for some, a
// daily sentence. The courses of every scene are built from these banks (see sections/travel.ts).
import type { IconName, Palette } from './media';
import type { Level } from './types';

/**
 * One vocabulary entry with its own example in both languages. Every field is required, so a word
 * cannot be added without a transcription or a translated example. The `en` text may be a single
 * word such as 'passport' or a phrase such as 'table for two', so code that uses it must not
 * assume one word.
 */
export interface TopicWord {
  en: string;
  /** Phonetic transcription, without slashes. */
  ipa: string;
  /**
   * Can hold more than one meaning, separated by a full-width semicolon, as in '腰带；传送带' for
   * 'belt'. The example then shows one of them: 'Put your bag on the belt.' uses the second. Some
   * entries add a note in brackets, so this is text to display, not a single term to match
   * against.
   */
  zh: string;
  /**
   * Uses the word in context, but not always in the exact form of `en`: 'overcharge' appears as
   * 'overcharged', 'allergy' as 'allergies', and 'liquids' with a capital at the start of its
   * sentence. A plain search for `en` in the example would miss these, so don't count on finding
   * it there.
   */
  example: string;
  /**
   * Gives the sense and not a word-for-word match: 'Keep the change.' is rendered as '不用找了。'. When
   * the English example changes, this line has to be rewritten with it, since nothing ties the two
   * together.
   */
  exampleZh: string;
}

/** A sentence marked up with |key| words, <underlined> words and a~b for linked sounds. */
export interface TopicSentence {
  /**
   * Markers have to close within one space-separated word, because the seed test counts them that
   * way in the lecture sentences. A split phrase is marked piece by piece, as in 'Can I |drop| it
   * |off| at the airport?'. A word joined with "~" carries no other marker: 'check~in' passes that
   * test, while '|check~in|' would fail it. Since the characters |, <, > and ~ are all markup,
   * none of them can appear in a sentence as ordinary text.
   */
  marked: string;
  /**
   * Plain text without markers, so highlighting exists on the English side alone. It translates
   * the sentence as a whole and offers no way to line up single words with the marked ones.
   */
  zh: string;
}

/**
 * One turn of a dialogue. The position in the array is the speaking order, as a line holds no
 * number or time of its own.
 */
export interface DialogueLine {
  /**
   * A is whoever speaks first, not a fixed role. At the airport counter A is the member of staff
   * and B the traveller; in the station dialogue A is the traveller asking the way. Code that
   * picks a voice or a side of the screen from this value can't conclude who is the customer.
   */
  who: 'A' | 'B';
  /**
   * Numbers are written as words, the way they are said: 'Gate twelve', 'room twelve oh four'.
   * Blank questions quote these lines, so the spelling matters: the answer 'twelve' in the car
   * rental quiz matches 'Full cover is twelve dollars a day.' and would no longer match if the
   * line said 12.
   */
  en: string;
  /**
   * May use digits where the English spells a number out: 'eight oh six' stands beside '806'. The
   * two texts therefore can't be checked against each other by comparing their numbers.
   */
  zh: string;
}

/**
 * A union told apart by `kind`, so a switch on it gives each branch its own fields. `right` is one
 * number for 'single' and an array for 'multiple', and 'blank' has no choices at all. Positions in
 * `right` count from 1: with ['Paris', 'London', 'Tokyo'] and right 2, the answer is London. The
 * types accept any number, so a position past the end of the choices still compiles; the seed test
 * is what checks the range, on the finished listening questions.
 */
export type Quiz =
  | { kind: 'single'; question: string; choices: string[]; right: number }
  | { kind: 'multiple'; question: string; choices: string[]; right: number[] }
  | { kind: 'blank'; question: string; answers: string[] };

/**
 * What a topic adds when it also supplies a daily sentence. The sentence itself is not repeated
 * here but picked from the topic's own list, while the three texts below explain it, so they have
 * to be changed together with the choice. The seed test expects all three orderings among the
 * daily sentences. In this bank 'PS' and 'S-untimed-P' are used by two topics each and 'SP' by
 * six, so check the first two before removing a topic or changing its order.
 */
export interface DailySeed {
  /** Which key sentence is the day's sentence. */
  sentence: number;
  note: string;
  /**
   * Pronunciation advice for the chosen sentence. Transcriptions stand between slashes here, as in
   * /ˈædres/, because they are mixed into running text; the `ipa` of a word is stored without
   * them. Copying from one place to the other means adding or removing the slashes.
   */
  pronounce: string;
  /**
   * A speaking task that asks the learner to vary the sentence, such as asking for an aisle seat
   * after learning to ask for a window seat. Some tasks end with a hint in brackets. No model
   * answer is stored, so there is nothing here to mark a reply against.
   */
  homework: string;
  /**
   * Order of the sentence (S) and pronunciation (P) parts in the audio; "S-untimed-P" gives the
   * pronunciation part no start time.
   */
  order: 'SP' | 'PS' | 'S-untimed-P';
}

/**
 * The closed set of channels a topic can belong to. Because it is a union of literals, a misspelt
 * key in the bank is a compile error. The topics are spread unevenly: five in 'transport', three
 * each in 'stay', 'explore' and 'help', and two in 'advanced'. A new key has to be known wherever
 * channels are looked up by it, since the seed test requires the channel of each scene to exist.
 */
export type ChannelKey = 'transport' | 'stay' | 'explore' | 'help' | 'advanced';

/**
 * Everything one travel scene teaches, kept in one object so that its parts can refer to each
 * other. The quiz asks about the dialogue, and the daily part points into the sentences by
 * position. Those links are plain text and numbers that the compiler can't follow, so an edit to
 * one part means checking the others. `daily` is the one optional field; a topic without any of
 * the rest does not compile.
 */
export interface Topic {
  /**
   * A lower-case name with hyphens, different for each topic in the bank. It need not follow the
   * titles: 'lost-passport' is titled 'Lost Documents'. The type is a plain string, so a repeated
   * key would compile without complaint; compare a new one with the existing keys.
   */
  key: string;
  /**
   * The Chinese title. It is written separately from the English one and may stress something
   * else, so neither can be derived from the other.
   */
  title: string;
  /**
   * Names the whole scene, whereas `dialogueTitle` names the one conversation in it: 'Shopping and
   * Returns' contains the dialogue 'Buying a Sweater'.
   */
  englishTitle: string;
  /**
   * One Chinese sentence that says what the learner will be able to do. It promises concrete
   * content, such as choosing a seat and checking in luggage, so it should still hold after the
   * sentences or words change.
   */
  description: string;
  /**
   * The bank covers six levels, but not evenly: A1, A2 and B1 have four topics each, B2 has two,
   * and C1 and C2 have one each. The seed test needs at least one scene at each level, which makes
   * the single C1 and C2 topics the ones to be careful with: moving either to another level takes
   * its old level out of this bank.
   */
  level: Level;
  /**
   * A channel can mix levels: 'transport' holds A1, A2 and B1 topics. The seed test looks for a
   * course at the scene's own level among the courses of the same channel, so level and channel
   * are best chosen together.
   */
  channel: ChannelKey;
  /**
   * Limited to the names in IconName, so a new picture has to be added to that type before a topic
   * can use it. Each topic here has an icon of its own, which keeps scenes apart at a glance;
   * nothing enforces that.
   */
  icon: IconName;
  /**
   * Two hex colours, and in each topic the first is the darker of the pair. Keep that order when
   * adding one, so that the new pair behaves like the others wherever the position of a colour
   * matters.
   */
  palette: Palette;
  /** Label on the pictures, in capitals. */
  label: string;
  /**
   * The core vocabulary, six entries in each topic. Neither the type nor the tests in this
   * document fix that number, so it is a habit of the bank and not a guarantee; code that reads
   * the list should use its length.
   */
  words: TopicWord[];
  /**
   * Further vocabulary for the same scene, four entries in each topic. No word is repeated between
   * this list and `words` within a topic, so the two can be joined without producing duplicates.
   * Keep it that way when moving a word from one list to the other: delete it from its old place.
   */
  extraWords: TopicWord[];
  sentences: TopicSentence[];
  /**
   * Six to eight turns, with A opening and the speakers alternating strictly. The type does not
   * demand this, so two lines in a row by one speaker would compile; keep to the alternation
   * unless the code that uses the dialogue is known to cope.
   */
  dialogue: DialogueLine[];
  /**
   * Describes where the conversation takes place or what it is for, and differs from
   * `englishTitle` in each topic, so the two can be shown together without repeating themselves.
   */
  dialogueTitle: string;
  /**
   * The Chinese counterpart of `dialogueTitle`. Change both together, as nothing checks that they
   * describe the same conversation.
   */
  dialogueTitleZh: string;
  /**
   * Three questions in each topic, always in the order single, multiple, blank. The answers rest
   * on what is said in the dialogue: the station quiz accepts 'Union Square' because B names it as
   * the place to change lines. A changed name, number or price in the dialogue therefore needs a
   * matching change here. The seed test requires all three kinds to be present among the listening
   * questions, but it does not compare the answers with the dialogue.
   */
  quiz: Quiz[];
  /**
   * Present in ten of the sixteen topics; the car rental, hotel request, sightseeing, lost
   * document, business and complaint topics leave it out. Code must test for undefined before
   * reading it, and can't assume that the nth daily sentence belongs to the nth topic.
   */
  daily?: DailySeed;
}

/**
 * Builds a word from its position in the argument list: English, transcription, Chinese, example,
 * translated example. All five are strings, so two swapped arguments compile and show up only as
 * wrong text on the screen. These helpers are const arrow functions, so they must stay above
 * TOPICS: its array is built while the module loads, and calling a const before its declaration
 * has run throws a ReferenceError.
 */
const w = (en: string, ipa: string, zh: string, example: string, exampleZh: string): TopicWord => ({
  en,
  ipa,
  zh,
  example,
  exampleZh,
});
/**
 * Takes the marked-up English first and the Chinese second, and stores the markers unchanged. They
 * are not checked or removed here; plainText takes them out when the spoken form is needed.
 */
const s = (marked: string, zh: string): TopicSentence => ({ marked, zh });
/**
 * Fixes the speaker as A, so a dialogue reads as alternating calls of this helper and the next.
 * Changing who speaks means changing the helper that is called, not an argument.
 */
const a = (en: string, zh: string): DialogueLine => ({ who: 'A', en, zh });
/**
 * The same for speaker B. Inside TOPICS both names are plain calls, so a local variable or
 * parameter with either name would hide the helper.
 */
const b = (en: string, zh: string): DialogueLine => ({ who: 'B', en, zh });
/**
 * `right` is the 1-based position of the one right choice, not its text. For ['his shoes', 'his
 * laptop', 'his passport'] with right 2 the answer is 'his laptop'; reading it as an array index
 * would give 'his passport'. Reordering the choices means updating the number. The finished
 * choices are split at "|" in the seed test, so that character should not appear inside a choice.
 */
const single = (question: string, choices: string[], right: number): Quiz => ({
  kind: 'single',
  question,
  choices,
  right,
});
/**
 * `right` lists the 1-based positions of all right choices, in ascending order throughout the
 * bank. With ['passport', 'boarding pass', 'umbrella', 'suitcase'] and [1, 2, 4], the umbrella is
 * the wrong one. The list needs at least two entries, because the seed test treats a question with
 * one right answer as the single kind. Each question text in this bank ends with '（多选）', which
 * tells the learner that several choices apply.
 */
const multiple = (question: string, choices: string[], right: number[]): Quiz => ({
  kind: 'multiple',
  question,
  choices,
  right,
});
/**
 * Each gap is written as exactly four underscores, and `answers` holds one text for each gap, from
 * left to right: 'Would you like a ____ seat or an ____ seat?' goes with ['window', 'aisle']. The
 * seed test compares the number of gaps with the number of answers, so adding a gap without an
 * answer fails there and not at compile time. An answer must not contain "|", since that test
 * splits the joined answers at it.
 */
const blank = (question: string, answers: string[]): Quiz => ({ kind: 'blank', question, answers });

/** The plain text of a marked-up sentence, as it is spoken. */
export function plainText(marked: string): string {
  return marked.replace(/[|<>]/g, '').replace(/~/g, ' ');
}

/**
 * The bank itself, sixteen topics grouped by channel in the order of ChannelKey. The annotation
 * checks each literal against its union, so an unknown level, channel or icon is a compile error
 * here. `readonly` stops the array from being extended or reordered through this name, but the
 * topics inside it can still be changed, and each importer gets the same objects; copy a topic
 * before altering it. To add one, choose a new key, start with A in the dialogue, count quiz
 * positions from 1 and count `daily.sentence` from 0.
 */
export const TOPICS: readonly Topic[] = [
  {
    key: 'airport-check-in',
    title: '机场值机',
    englishTitle: 'Checking in at the Airport',
    description: '选座位、托运行李、拿登机牌，值机柜台前一次说清楚。',
    level: 'A2',
    channel: 'transport',
    icon: 'plane',
    palette: ['#2f80ed', '#56ccf2'],
    label: 'CHECK-IN',
    words: [
      w(
        'check-in counter',
        'ˈtʃek ɪn ˌkaʊntər',
        '值机柜台',
        'The check-in counter for our flight is in Hall B.',
        '我们航班的值机柜台在 B 区。',
      ),
      w('passport', 'ˈpæspɔːrt', '护照', 'May I see your passport, please?', '请出示您的护照好吗？'),
      w(
        'boarding pass',
        'ˈbɔːrdɪŋ pæs',
        '登机牌',
        'Keep your boarding pass until you get on the plane.',
        '上飞机前请保管好登机牌。',
      ),
      w('window seat', 'ˈwɪndoʊ siːt', '靠窗座位', 'I always ask for a window seat.', '我总是要靠窗的座位。'),
      w(
        'aisle seat',
        'aɪl siːt',
        '靠过道座位',
        'An aisle seat is easier on a long flight.',
        '长途飞行坐靠过道的座位更方便。',
      ),
      w(
        'carry-on',
        'ˈkæri ɑːn',
        '随身行李',
        'You may bring one carry-on into the cabin.',
        '您可以带一件随身行李进客舱。',
      ),
    ],
    extraWords: [
      w(
        'baggage allowance',
        'ˈbæɡɪdʒ əˈlaʊəns',
        '行李限额',
        'The baggage allowance is twenty-three kilos.',
        '行李限额是二十三公斤。',
      ),
      w('overweight', 'ˌoʊvərˈweɪt', '超重的', 'Your suitcase is two kilos overweight.', '您的行李箱超重两公斤。'),
      w('fragile', 'ˈfrædʒl', '易碎的', 'Please put a fragile sticker on this box.', '请在这个箱子上贴易碎标签。'),
      w('gate', 'ɡeɪt', '登机口', 'Your gate is number twelve.', '您的登机口是十二号。'),
    ],
    sentences: [
      s("I'd like to check~in for my |flight| to London.", '我想办理飞往伦敦的航班值机。'),
      s('Could I have a |window| seat, please?', '请给我一个靠窗的座位好吗？'),
      s('How many <bags> can I |check|?', '我可以托运几件行李？'),
      s('Can I take this bag as a |carry-on|?', '这个包可以作为随身行李带上飞机吗？'),
      s('What time does |boarding| start?', '几点开始登机？'),
    ],
    dialogueTitle: 'At the Check-in Counter',
    dialogueTitleZh: '在值机柜台',
    dialogue: [
      a('Good morning. Where are you flying today?', '早上好，您今天飞往哪里？'),
      b("To London. Here's my passport.", '去伦敦。这是我的护照。'),
      a('Thank you. Would you like a window seat or an aisle seat?', '谢谢。您想要靠窗还是靠过道的座位？'),
      b('A window seat, please.', '请给我靠窗的。'),
      a('Are you checking any bags today?', '您今天要托运行李吗？'),
      b('Just this suitcase.', '只有这个行李箱。'),
      a(
        'Here is your boarding pass. Boarding starts at nine forty at Gate twelve.',
        '这是您的登机牌。九点四十在十二号登机口开始登机。',
      ),
    ],
    quiz: [
      single('旅客要飞往哪里？', ['Paris', 'London', 'Tokyo'], 2),
      multiple('对话中提到了哪些东西？（多选）', ['passport', 'boarding pass', 'umbrella', 'suitcase'], [1, 2, 4]),
      blank('Would you like a ____ seat or an ____ seat?', ['window', 'aisle']),
    ],
    daily: {
      sentence: 1,
      note: 'Could I have...? 是礼貌地提出请求的万能句型，比 I want... 客气得多。',
      pronounce: 'Could I 连读成 /kʊdaɪ/；window 结尾的 /oʊ/ 要饱满；please 用降调，显得真诚。',
      homework: '用英语说：请给我一个靠过道的座位好吗？（提示：aisle seat）',
      order: 'SP',
    },
  },
  {
    key: 'security-and-boarding',
    title: '安检与登机',
    englishTitle: 'Security and Boarding',
    description: '听懂安检员的指令，找到登机口，不错过最后一次登机广播。',
    level: 'A2',
    channel: 'transport',
    icon: 'shield',
    palette: ['#3949ab', '#7986cb'],
    label: 'BOARDING',
    words: [
      w('security check', 'sɪˈkjʊrəti tʃek', '安检', 'The security check took twenty minutes.', '安检花了二十分钟。'),
      w(
        'liquids',
        'ˈlɪkwɪdz',
        '液体',
        'Liquids must be in bottles of one hundred milliliters or less.',
        '液体必须装在一百毫升以内的瓶子里。',
      ),
      w('laptop', 'ˈlæptɑːp', '笔记本电脑', 'Please take your laptop out of the bag.', '请把笔记本电脑从包里拿出来。'),
      w('tray', 'treɪ', '托盘', 'Put your phone and keys in the tray.', '把手机和钥匙放进托盘。'),
      w('delay', 'dɪˈleɪ', '延误', 'There is a one-hour delay because of the weather.', '因为天气原因延误一小时。'),
      w(
        'final call',
        'ˈfaɪnl kɔːl',
        '最后登机广播',
        'Run! That was the final call for our flight.',
        '快跑！那是我们航班的最后登机广播。',
      ),
    ],
    extraWords: [
      w(
        'metal detector',
        'ˈmetl dɪˌtektər',
        '金属探测门',
        'Please walk through the metal detector.',
        '请走过金属探测门。',
      ),
      w('belt', 'belt', '腰带；传送带', 'Put your bag on the belt.', '把包放到传送带上。'),
      w('row', 'roʊ', '排', 'My seat is in row thirty-two.', '我的座位在第三十二排。'),
      w(
        'overhead bin',
        'ˌoʊvərhed ˈbɪn',
        '头顶行李架',
        'Your bag can go in the overhead bin.',
        '您的包可以放在头顶行李架上。',
      ),
    ],
    sentences: [
      s('Please put your |laptop| in a separate |tray|.', '请把笔记本电脑单独放在一个托盘里。'),
      s('Do I need to take off my |shoes|?', '我需要脱鞋吗？'),
      s('Excuse me, is Flight three oh six |delayed|?', '请问 306 航班延误了吗？'),
      s('Which |gate| does this flight <leave> from?', '这个航班从哪个登机口出发？'),
      s('This is the |final| call for Flight three oh six.', '这是 306 航班的最后登机广播。'),
    ],
    dialogueTitle: 'Going Through Security',
    dialogueTitleZh: '过安检',
    dialogue: [
      a('Please put your bag and your jacket on the belt.', '请把包和外套放到传送带上。'),
      b('Do I need to take out my laptop?', '我需要把笔记本电脑拿出来吗？'),
      a('Yes, and any liquids too.', '是的，液体也要拿出来。'),
      b('I only have this small bottle of water.', '我只有这一小瓶水。'),
      a(
        "Sorry, you can't take it through. Please drink it or throw it away.",
        '抱歉，这个不能带过去。请喝掉或者扔掉。',
      ),
      b('OK. Which way is Gate twenty-three?', '好的。二十三号登机口怎么走？'),
      a('Go straight and turn left after the duty-free shop.', '直走，过了免税店左转。'),
    ],
    quiz: [
      single('旅客需要把什么从包里拿出来？', ['his shoes', 'his laptop', 'his passport'], 2),
      multiple('安检员要求把哪些东西放到传送带上？（多选）', ['bag', 'jacket', 'ticket', 'hat'], [1, 2]),
      blank('Go straight and turn ____ after the ____ shop.', ['left', 'duty-free']),
    ],
    daily: {
      sentence: 3,
      note: 'Which gate...? 直接问登机口；leave from 表示“从……出发”。',
      pronounce: 'Which gate 中 which 的尾音 /tʃ/ 轻读；does this 连读，this 的 /ð/ 舌尖轻触上齿。',
      homework: '用英语问：这个航班从几号登机口出发？几点登机？',
      order: 'PS',
    },
  },
  {
    key: 'taking-a-taxi',
    title: '打车出行',
    englishTitle: 'Taking a Taxi',
    description: '告诉司机地址、问时间、付车费，上车下车都不慌。',
    level: 'A1',
    channel: 'transport',
    icon: 'car',
    palette: ['#f2994a', '#f2c94c'],
    label: 'TAXI',
    words: [
      w(
        'taxi stand',
        'ˈtæksi stænd',
        '出租车候车点',
        'The taxi stand is outside Exit four.',
        '出租车候车点在四号出口外面。',
      ),
      w('address', 'ˈædres', '地址', 'Can you take me to this address?', '能带我去这个地址吗？'),
      w('meter', 'ˈmiːtər', '计价器', 'Please use the meter.', '请打表。'),
      w('receipt', 'rɪˈsiːt', '收据', 'Could I have a receipt?', '可以给我一张收据吗？'),
      w('traffic', 'ˈtræfɪk', '交通；车流', 'The traffic is heavy this morning.', '今天早上路上很堵。'),
      w('change', 'tʃeɪndʒ', '零钱；找零', 'Keep the change.', '不用找了。'),
    ],
    extraWords: [
      w('trunk', 'trʌŋk', '后备箱', 'Your suitcase is in the trunk.', '您的行李箱在后备箱里。'),
      w('fare', 'fer', '车费', 'The fare to the airport is about thirty dollars.', '去机场的车费大约三十美元。'),
      w('tip', 'tɪp', '小费', 'Is a tip expected here?', '这里需要给小费吗？'),
      w('seat belt', 'ˈsiːt belt', '安全带', 'Please fasten your seat belt.', '请系好安全带。'),
    ],
    sentences: [
      s('Could you take me to this |address|, please?', '请带我去这个地址好吗？'),
      s('How |long| will it take to get there?', '到那里要多长时间？'),
      s('Please turn on the |meter|.', '请打开计价器。'),
      s('Can I have a |receipt|, please?', '可以给我一张收据吗？'),
      s('Keep the |change|.', '不用找零了。'),
    ],
    dialogueTitle: 'In the Taxi',
    dialogueTitleZh: '在出租车上',
    dialogue: [
      a('Hi, where to?', '你好，去哪儿？'),
      b('The Grand Hotel on King Street, please.', '请去国王街的格兰德酒店。'),
      a('Sure. Can I put your bag in the trunk?', '好的。我帮你把包放进后备箱吧？'),
      b('Yes, thanks. How long will it take?', '好的，谢谢。要多长时间？'),
      a('About twenty minutes, if the traffic is OK.', '如果不堵车，大约二十分钟。'),
      b('Great. Can I pay by card?', '太好了。可以刷卡吗？'),
      a('Of course.', '当然可以。'),
    ],
    quiz: [
      single('乘客要去哪里？', ['the airport', 'the Grand Hotel', 'the train station'], 2),
      multiple(
        '对话中提到了哪些信息？（多选）',
        ['King Street', 'twenty minutes', 'fifty dollars', 'pay by card'],
        [1, 2, 4],
      ),
      blank('About ____ minutes, if the ____ is OK.', ['twenty', 'traffic']),
    ],
    daily: {
      sentence: 0,
      note: 'take me to... 带我去某地，打车时把地址给司机看，再说这一句就够了。',
      pronounce: 'take me 中 take 的 /k/ 不爆破；address 重音在第一个音节 /ˈædres/（美式也可读 /əˈdres/）。',
      homework: '用英语说：请带我去火车站，要多长时间？',
      order: 'SP',
    },
  },
  {
    key: 'train-and-subway',
    title: '火车与地铁',
    englishTitle: 'Trains and the Subway',
    description: '买票、找站台、问换乘，在陌生城市的地铁里也能来去自如。',
    level: 'A2',
    channel: 'transport',
    icon: 'train',
    palette: ['#27ae60', '#6fcf97'],
    label: 'METRO',
    words: [
      w(
        'ticket machine',
        'ˈtɪkɪt məˌʃiːn',
        '售票机',
        'The ticket machine takes cards and coins.',
        '售票机可以刷卡也可以投币。',
      ),
      w('platform', 'ˈplætfɔːrm', '站台', 'The train leaves from Platform three.', '火车从三号站台出发。'),
      w('one-way ticket', 'ˌwʌn weɪ ˈtɪkɪt', '单程票', 'A one-way ticket costs five dollars.', '单程票五美元。'),
      w(
        'return ticket',
        'rɪˈtɜːrn ˈtɪkɪt',
        '往返票',
        'A return ticket is cheaper than two one-way tickets.',
        '往返票比两张单程票便宜。',
      ),
      w('transfer', 'ˈtrænsfɜːr', '换乘', 'You need to transfer at Union Square.', '您需要在联合广场换乘。'),
      w('timetable', 'ˈtaɪmteɪbl', '时刻表', 'Check the timetable for the last train.', '看看时刻表上的末班车时间。'),
    ],
    extraWords: [
      w('carriage', 'ˈkærɪdʒ', '车厢', 'The quiet carriage is at the front.', '安静车厢在前面。'),
      w('exit', 'ˈeɡzɪt', '出口', 'Take Exit B for the museum.', '去博物馆走 B 出口。'),
      w('line', 'laɪn', '线路', 'Take the Blue Line.', '坐蓝线。'),
      w('stop', 'stɑːp', '站', 'Get off at the next stop.', '下一站下车。'),
    ],
    sentences: [
      s('A |return| ticket to Oxford, please.', '一张去牛津的往返票。'),
      s('Which |platform| does the train leave from?', '火车从哪个站台出发？'),
      s('Do I need to |transfer| to get to the museum?', '去博物馆需要换乘吗？'),
      s('How many |stops| is it to Central Station?', '到中央车站有几站？'),
      s('Is this seat <taken>?', '这个座位有人吗？'),
    ],
    dialogueTitle: 'Asking at the Station',
    dialogueTitleZh: '在车站问路',
    dialogue: [
      a('Excuse me, how do I get to Central Park?', '请问去中央公园怎么走？'),
      b('Take the Blue Line and change to the Green Line at Union Square.', '坐蓝线，在联合广场换乘绿线。'),
      a('How many stops is it?', '有几站？'),
      b('Four stops in total. It takes about fifteen minutes.', '一共四站，大约十五分钟。'),
      a('Can I buy a ticket here?', '我可以在这儿买票吗？'),
      b('Yes, use the ticket machine over there. It takes cards.', '可以，用那边的售票机，可以刷卡。'),
    ],
    quiz: [
      single('乘客在哪里换乘？', ['Central Park', 'Union Square', 'King Street'], 2),
      multiple(
        '关于这段行程，哪些说法正确？（多选）',
        ['一共四站', '大约十五分钟', '只能用现金买票', '需要换乘'],
        [1, 2, 4],
      ),
      blank('Take the Blue Line and change to the ____ Line.', ['Green']),
    ],
    daily: {
      sentence: 1,
      note: 'Which platform...? 问站台；leave from 表示从某处出发，也可以说 depart from。',
      pronounce: 'platform 重音在前 /ˈplætfɔːrm/；train leave 之间不要停顿，一口气读完。',
      homework: '用英语问：去机场的火车从哪个站台出发？',
      order: 'S-untimed-P',
    },
  },
  {
    key: 'renting-a-car',
    title: '租车自驾',
    englishTitle: 'Renting a Car',
    description: '取车时确认保险、押金和还车地点，自驾路上更安心。',
    level: 'B1',
    channel: 'transport',
    icon: 'key',
    palette: ['#eb5757', '#f2994a'],
    label: 'CAR RENTAL',
    words: [
      w("driver's license", 'ˈdraɪvərz ˌlaɪsns', '驾照', "Don't forget your driver's license.", '别忘了带驾照。'),
      w('deposit', 'dɪˈpɑːzɪt', '押金', 'The deposit is returned when you bring the car back.', '还车后押金会退还。'),
      w('insurance', 'ɪnˈʃʊrəns', '保险', 'Does the price include insurance?', '价格包含保险吗？'),
      w('full tank', 'fʊl tæŋk', '满油', 'Please return the car with a full tank.', '请加满油还车。'),
      w('automatic', 'ˌɔːtəˈmætɪk', '自动挡', 'I can only drive an automatic.', '我只会开自动挡。'),
      w('drop off', 'ˌdrɑːp ˈɔːf', '还车；放下', 'You can drop off the car at the airport.', '您可以在机场还车。'),
    ],
    extraWords: [
      w('gas station', 'ˈɡæs ˌsteɪʃn', '加油站', 'Is there a gas station near here?', '这附近有加油站吗？'),
      w('parking lot', 'ˈpɑːrkɪŋ lɑːt', '停车场', 'The parking lot is behind the hotel.', '停车场在酒店后面。'),
      w('scratch', 'skrætʃ', '划痕', 'There is a scratch on the door.', '车门上有一道划痕。'),
      w('navigation', 'ˌnævɪˈɡeɪʃn', '导航', 'Does the car have navigation?', '车上有导航吗？'),
    ],
    sentences: [
      s('I have a |reservation| for a small car under the name Li.', '我用“李”这个名字预订了一辆小车。'),
      s('Is |insurance| included in the price?', '价格包含保险吗？'),
      s('Do I need to return the car with a |full| tank?', '还车时需要加满油吗？'),
      s('Can I |drop| it |off| at the airport?', '我可以在机场还车吗？'),
      s("There's a small |scratch| on the <back> door.", '后门上有一道小划痕。'),
    ],
    dialogueTitle: 'Picking Up the Car',
    dialogueTitleZh: '取车',
    dialogue: [
      a('Good afternoon. Do you have a reservation?', '下午好，您有预订吗？'),
      b('Yes, a compact car for three days, under Li.', '有，一辆紧凑型车，租三天，名字是李。'),
      a("May I see your driver's license and a credit card for the deposit?", '请出示驾照，并提供一张信用卡用于押金。'),
      b('Here you are. Is insurance included?', '给您。包含保险吗？'),
      a('Basic insurance is included. Full cover is twelve dollars a day.', '包含基础保险。全险每天十二美元。'),
      b("I'll take full cover, please. And can I drop it off at the airport?", '我要全险。另外我可以在机场还车吗？'),
      a("Yes, there's no extra charge.", '可以，不另外收费。'),
    ],
    quiz: [
      single('旅客租车多长时间？', ['one day', 'three days', 'one week'], 2),
      multiple(
        '办理租车需要出示什么？（多选）',
        ["driver's license", 'credit card', 'hotel booking', 'student card'],
        [1, 2],
      ),
      blank('Full cover is ____ dollars a day.', ['twelve']),
    ],
  },
  {
    key: 'hotel-check-in',
    title: '酒店入住',
    englishTitle: 'Checking in at a Hotel',
    description: '报上预订、问早餐和退房时间，拿到房卡开始旅程。',
    level: 'A1',
    channel: 'stay',
    icon: 'bed',
    palette: ['#9b51e0', '#bb6bd9'],
    label: 'HOTEL',
    words: [
      w('reservation', 'ˌrezərˈveɪʃn', '预订', 'I made a reservation online.', '我在网上预订了。'),
      w('single room', 'ˈsɪŋɡl ruːm', '单人间', 'A single room for one night, please.', '一间单人间，住一晚。'),
      w('double room', 'ˈdʌbl ruːm', '双人间（大床房）', 'We booked a double room.', '我们订了一间大床房。'),
      w('key card', 'ˈkiː kɑːrd', '房卡', 'My key card does not work.', '我的房卡用不了。'),
      w('breakfast', 'ˈbrekfəst', '早餐', 'Breakfast is served from seven.', '早餐七点开始供应。'),
      w('check out', 'ˌtʃek ˈaʊt', '退房', 'We need to check out by noon.', '我们要在中午前退房。'),
    ],
    extraWords: [
      w('front desk', 'ˌfrʌnt ˈdesk', '前台', 'Please leave your key at the front desk.', '请把钥匙留在前台。'),
      w('elevator', 'ˈelɪveɪtər', '电梯', 'The elevator is on your right.', '电梯在您的右手边。'),
      w(
        'Wi-Fi password',
        'ˈwaɪ faɪ ˌpæswɜːrd',
        '无线网密码',
        'The Wi-Fi password is on the card.',
        '无线网密码在卡片上。',
      ),
      w('floor', 'flɔːr', '楼层', 'Your room is on the eighth floor.', '您的房间在八楼。'),
    ],
    sentences: [
      s('I have a |reservation| for two nights.', '我预订了两晚。'),
      s('What time is |breakfast| served?', '早餐几点供应？'),
      s("What's the |Wi-Fi| password?", '无线网密码是多少？'),
      s('Could I have a room on a <higher> |floor|?', '可以给我高一点楼层的房间吗？'),
      s('What |time| do I have to check~out?', '我几点之前要退房？'),
    ],
    dialogueTitle: 'At the Front Desk',
    dialogueTitleZh: '在酒店前台',
    dialogue: [
      a('Good evening. Welcome to the Harbor Hotel.', '晚上好，欢迎来到海港酒店。'),
      b('Hi, I have a reservation. My name is Wang Lei.', '你好，我有预订。我叫王磊。'),
      a('Let me check. A double room for two nights, right?', '我查一下。一间大床房，住两晚，对吗？'),
      b('That is right. Is breakfast included?', '对。含早餐吗？'),
      a('Yes. Breakfast is from seven to ten on the second floor.', '含的。早餐七点到十点，在二楼。'),
      b('Great. And what time is check-out?', '太好了。几点退房？'),
      a('Twelve noon. Here is your key card. Your room is eight oh six.', '中午十二点。这是您的房卡，房间是 806。'),
    ],
    quiz: [
      single('客人住几晚？', ['one night', 'two nights', 'three nights'], 2),
      multiple('关于早餐，哪些信息正确？（多选）', ['从七点开始', '在二楼', '需要另外付费', '十点结束'], [1, 2, 4]),
      blank('Breakfast is from seven to ____ on the second floor.', ['ten']),
    ],
    daily: {
      sentence: 0,
      note: 'I have a reservation for... 报预订时最常用的一句，后面接晚数或人数。',
      pronounce: 'have a 连读成 /hævə/；reservation 重音在 va /ˌrezərˈveɪʃn/；two nights 的 /ts/ 要清楚。',
      homework: '用英语说：我预订了一间单人房，住三晚。',
      order: 'SP',
    },
  },
  {
    key: 'hotel-requests',
    title: '酒店服务与投诉',
    englishTitle: 'Hotel Requests and Problems',
    description: '加毛巾、修空调、换房间，礼貌又清楚地提出要求。',
    level: 'B1',
    channel: 'stay',
    icon: 'bell',
    palette: ['#6d4c41', '#a1887f'],
    label: 'ROOM SERVICE',
    words: [
      w(
        'housekeeping',
        'ˈhaʊskiːpɪŋ',
        '客房清洁服务',
        'Housekeeping will clean your room at ten.',
        '客房服务十点会来打扫房间。',
      ),
      w('towel', 'ˈtaʊəl', '毛巾', 'Could I have two more towels?', '能再给我两条毛巾吗？'),
      w('air conditioning', 'ˈer kənˌdɪʃənɪŋ', '空调', 'The air conditioning is too cold.', '空调太冷了。'),
      w('noisy', 'ˈnɔɪzi', '吵闹的', 'The street outside is very noisy.', '外面的街道很吵。'),
      w('wake-up call', 'ˈweɪk ʌp kɔːl', '叫醒服务', 'I asked for a wake-up call at six.', '我要了六点的叫醒服务。'),
      w(
        'late check-out',
        'ˌleɪt ˈtʃek aʊt',
        '延迟退房',
        'Late check-out is free for members.',
        '会员可以免费延迟退房。',
      ),
    ],
    extraWords: [
      w('maintenance', 'ˈmeɪntənəns', '维修部', 'Maintenance will come up in a few minutes.', '维修人员几分钟后上来。'),
      w('pillow', 'ˈpɪloʊ', '枕头', 'This pillow is too soft.', '这个枕头太软了。'),
      w('hair dryer', 'ˈher ˌdraɪər', '吹风机', 'There is a hair dryer in the bathroom.', '浴室里有吹风机。'),
      w('upgrade', 'ˈʌpɡreɪd', '升级', 'We can upgrade you to a suite.', '我们可以为您升级到套房。'),
    ],
    sentences: [
      s('Could you send up some extra |towels|, please?', '能再送几条毛巾上来吗？'),
      s("The air~conditioning in my room isn't |working|.", '我房间的空调坏了。'),
      s("It's too |noisy|. Could I change rooms?", '太吵了，我可以换房间吗？'),
      s("I'd like a |wake-up| call at six tomorrow.", '我想要明天六点的叫醒服务。'),
      s('Is it possible to have a |late| check-out?', '可以延迟退房吗？'),
    ],
    dialogueTitle: 'Calling the Front Desk',
    dialogueTitleZh: '给前台打电话',
    dialogue: [
      a(
        "Hello, this is room twelve oh four. The air conditioning isn't working.",
        '你好，这里是 1204 房间。空调不工作了。',
      ),
      b("I'm sorry about that. I'll send someone from maintenance right away.", '很抱歉。我马上派维修人员过去。'),
      a('Thanks. Also, the room next door is very noisy.', '谢谢。另外，隔壁房间很吵。'),
      b(
        'Would you like to move to a quieter room? We have one on the fifteenth floor.',
        '您想换到安静一点的房间吗？十五楼有一间。',
      ),
      a('Yes, please. Could you also bring two extra pillows?', '好的，麻烦了。还能再拿两个枕头吗？'),
      b('Of course. Someone will be there in ten minutes.', '当然。十分钟内会有人过去。'),
    ],
    quiz: [
      single('客人的空调怎么了？', ['too cold', 'not working', 'too loud'], 2),
      multiple(
        '客人提出了哪些要求？（多选）',
        ['fix the air conditioning', 'a quieter room', 'a taxi', 'extra pillows'],
        [1, 2, 4],
      ),
      blank('We have one on the ____ floor.', ['fifteenth']),
    ],
  },
  {
    key: 'eating-out',
    title: '餐厅点餐',
    englishTitle: 'Eating Out',
    description: '订位、点菜、说明忌口、结账，一顿饭吃得轻松。',
    level: 'A1',
    channel: 'stay',
    icon: 'plate',
    palette: ['#e67e22', '#f6b26b'],
    label: 'RESTAURANT',
    words: [
      w('menu', 'ˈmenjuː', '菜单', 'Could we see the menu?', '能看一下菜单吗？'),
      w(
        'table for two',
        'ˌteɪbl fər ˈtuː',
        '两人桌',
        'A table for two by the window, please.',
        '请给我们一张靠窗的两人桌。',
      ),
      w('order', 'ˈɔːrdər', '点菜', 'Are you ready to order?', '可以点菜了吗？'),
      w('vegetarian', 'ˌvedʒəˈteriən', '素食的；素食者', 'Do you have vegetarian dishes?', '有素菜吗？'),
      w('bill', 'bɪl', '账单', 'Could we have the bill, please?', '请给我们结账。'),
      w('takeaway', 'ˈteɪkəweɪ', '外带', 'Can I get this as a takeaway?', '这个可以打包带走吗？'),
    ],
    extraWords: [
      w('allergic', 'əˈlɜːrdʒɪk', '过敏的', "I'm allergic to peanuts.", '我对花生过敏。'),
      w('spicy', 'ˈspaɪsi', '辣的', 'Not too spicy, please.', '请不要太辣。'),
      w('dessert', 'dɪˈzɜːrt', '甜点', "Let's share a dessert.", '我们分一份甜点吧。'),
      w('napkin', 'ˈnæpkɪn', '餐巾纸', 'Could I have a napkin?', '能给我一张餐巾纸吗？'),
    ],
    sentences: [
      s('A |table| for two, please.', '两位，谢谢。'),
      s('Could we see the |menu|, please?', '能给我们看一下菜单吗？'),
      s("I'm |allergic| to peanuts.", '我对花生过敏。'),
      s('What do you |recommend|?', '你推荐什么？'),
      s('Could we have the |bill|, please?', '请给我们结账。'),
    ],
    dialogueTitle: 'Ordering a Meal',
    dialogueTitleZh: '点餐',
    dialogue: [
      a('Hi, are you ready to order?', '你好，可以点菜了吗？'),
      b('Yes. What do you recommend?', '可以了。你推荐什么？'),
      a('The grilled salmon is very popular.', '烤三文鱼很受欢迎。'),
      b("I'll have that. Does it have any nuts? I'm allergic.", '那我要这个。里面有坚果吗？我过敏。'),
      a('No nuts at all. Anything to drink?', '完全没有坚果。要喝点什么吗？'),
      b('Just a glass of water, please.', '一杯水就好，谢谢。'),
    ],
    quiz: [
      single('服务员推荐了什么菜？', ['beef noodles', 'grilled salmon', 'vegetable soup'], 2),
      multiple(
        '关于顾客，哪些说法正确？（多选）',
        ['对坚果过敏', '点了烤三文鱼', '点了一杯果汁', '只要一杯水'],
        [1, 2, 4],
      ),
      blank('The grilled ____ is very popular.', ['salmon']),
    ],
    daily: {
      sentence: 3,
      note: 'What do you recommend? 不知道点什么时直接问服务员，常常能吃到招牌菜。',
      pronounce: 'What do you 连读弱读成 /wədəjə/；recommend 重音在最后 /ˌrekəˈmend/。',
      homework: '用英语说：你们有什么素菜推荐吗？',
      order: 'PS',
    },
  },
  {
    key: 'shopping',
    title: '购物与退换',
    englishTitle: 'Shopping and Returns',
    description: '问尺码、试衣服、讲价格、办退税，买得开心退得顺利。',
    level: 'A2',
    channel: 'explore',
    icon: 'bag',
    palette: ['#e84393', '#fd79a8'],
    label: 'SHOPPING',
    words: [
      w('fitting room', 'ˈfɪtɪŋ ruːm', '试衣间', 'The fitting room is at the back.', '试衣间在后面。'),
      w('size', 'saɪz', '尺码', 'What size do you wear?', '你穿多大码？'),
      w('discount', 'ˈdɪskaʊnt', '折扣', 'Is there a discount for two?', '买两件有折扣吗？'),
      w('cash', 'kæʃ', '现金', 'Do you take cash?', '收现金吗？'),
      w('refund', 'ˈriːfʌnd', '退款', 'You can get a refund within thirty days.', '三十天内可以退款。'),
      w('tax-free', 'ˌtæks ˈfriː', '免税的', 'This shop offers tax-free shopping.', '这家店可以免税购物。'),
    ],
    extraWords: [
      w('exchange', 'ɪksˈtʃeɪndʒ', '换货', 'Can I exchange this for a bigger size?', '可以换大一号的吗？'),
      w('cashier', 'kæˈʃɪr', '收银员', 'Please pay at the cashier.', '请到收银台付款。'),
      w('bargain', 'ˈbɑːrɡən', '划算的东西', 'This coat is a real bargain.', '这件外套真划算。'),
      w('price tag', 'ˈpraɪs tæɡ', '价签', 'There is no price tag on this.', '这个上面没有价签。'),
    ],
    sentences: [
      s('Can I |try| this |on|?', '我可以试穿这个吗？'),
      s('Do you have this in a |smaller| size?', '这个有小一号的吗？'),
      s('Is there a |discount| on this jacket?', '这件夹克打折吗？'),
      s("I'd like to |return| this and get a |refund|.", '我想退货并退款。'),
      s('Can I get a |tax| refund here?', '我可以在这里办理退税吗？'),
    ],
    dialogueTitle: 'Buying a Sweater',
    dialogueTitleZh: '买毛衣',
    dialogue: [
      a('Excuse me, do you have this sweater in medium?', '请问这件毛衣有中号的吗？'),
      b('Let me check. Yes, here you are. The fitting room is over there.', '我看一下。有，给您。试衣间在那边。'),
      a('Thanks. It fits well. How much is it?', '谢谢。挺合身的。多少钱？'),
      b("It's sixty dollars, but it's twenty percent off today.", '六十美元，不过今天打八折。'),
      a("Great, I'll take it. Can I pay in cash?", '太好了，我买了。可以付现金吗？'),
      b('Sure. Please keep the receipt if you want to return it.', '可以。如果想退货，请保留收据。'),
    ],
    quiz: [
      single('顾客要什么尺码？', ['small', 'medium', 'large'], 2),
      multiple(
        '关于这件毛衣，哪些说法正确？（多选）',
        ['原价六十美元', '今天打八折', '不能退货', '顾客付现金'],
        [1, 2, 4],
      ),
      blank("It's twenty ____ off today.", ['percent']),
    ],
    daily: {
      sentence: 1,
      note: 'Do you have this in...? 问别的尺码或颜色：in a smaller size / in blue。',
      pronounce: 'have this 中 have 的 /v/ 与 this 的 /ð/ 轻轻带过；smaller 的 /sm/ 连在一起发。',
      homework: '用英语问：这件有黑色的吗？有大一号的吗？',
      order: 'SP',
    },
  },
  {
    key: 'asking-for-directions',
    title: '问路指路',
    englishTitle: 'Asking for Directions',
    description: '迷路不慌张：问路、听懂方向、请对方在地图上指给你看。',
    level: 'A1',
    channel: 'explore',
    icon: 'pin',
    palette: ['#00897b', '#4db6ac'],
    label: 'DIRECTIONS',
    words: [
      w('straight', 'streɪt', '笔直地', 'Go straight for two blocks.', '直走两个街区。'),
      w('corner', 'ˈkɔːrnər', '拐角', 'The bank is on the corner.', '银行在拐角处。'),
      w('traffic lights', 'ˈtræfɪk laɪts', '红绿灯', 'Turn left at the traffic lights.', '在红绿灯处左转。'),
      w('block', 'blɑːk', '街区', "It's three blocks from here.", '离这儿三个街区。'),
      w('opposite', 'ˈɑːpəzɪt', '在……对面', 'The café is opposite the station.', '咖啡馆在车站对面。'),
      w('map', 'mæp', '地图', 'Can you show me on the map?', '能在地图上指给我看吗？'),
    ],
    extraWords: [
      w('crossroads', 'ˈkrɔːsroʊdz', '十字路口', 'Turn right at the crossroads.', '在十字路口右转。'),
      w('bridge', 'brɪdʒ', '桥', 'Cross the bridge and you are there.', '过了桥就到了。'),
      w('on foot', 'ɑːn ˈfʊt', '步行', "It's ten minutes on foot.", '步行十分钟。'),
      w('lost', 'lɔːst', '迷路的', "I'm a bit lost.", '我有点迷路了。'),
    ],
    sentences: [
      s('Excuse me, how do I get to the |station|?', '请问去车站怎么走？'),
      s('Go |straight| and turn |left| at the traffic lights.', '直走，在红绿灯处左转。'),
      s('Is it |far| from here?', '离这儿远吗？'),
      s("It's on the |corner|, <opposite> the bank.", '在拐角，银行对面。'),
      s('Could you show me on the |map|?', '你能在地图上指给我看吗？'),
    ],
    dialogueTitle: 'Finding the Museum',
    dialogueTitleZh: '找博物馆',
    dialogue: [
      a("Excuse me, I'm a bit lost. Where is the National Museum?", '打扰一下，我有点迷路了。国家博物馆在哪里？'),
      b('Go straight for two blocks, then turn right at the traffic lights.', '直走两个街区，然后在红绿灯处右转。'),
      a('Is it far from here?', '离这儿远吗？'),
      b("Not really. It's about ten minutes on foot.", '不太远，步行大约十分钟。'),
      a('Can you show me on the map?', '你能在地图上指给我看吗？'),
      b("Sure. We're here, and the museum is here, opposite the park.", '当然。我们在这儿，博物馆在这儿，公园对面。'),
    ],
    quiz: [
      single('在红绿灯处应该怎么走？', ['turn left', 'turn right', 'go back'], 2),
      multiple(
        '关于博物馆，哪些说法正确？（多选）',
        ['步行约十分钟', '在公园对面', '在银行旁边', '要先直走两个街区'],
        [1, 2, 4],
      ),
      blank("It's about ____ minutes on foot.", ['ten']),
    ],
    daily: {
      sentence: 0,
      note: 'How do I get to...? 问路最通用的说法，后面直接接地点。',
      pronounce: 'get to 中 get 的 /t/ 不爆破，直接过渡到 to；station 重音在前 /ˈsteɪʃn/。',
      homework: '用英语问：请问去最近的地铁站怎么走？',
      order: 'SP',
    },
  },
  {
    key: 'sightseeing',
    title: '景点与博物馆',
    englishTitle: 'Sightseeing',
    description: '买门票、找导览、问拍照规定，把景点看明白。',
    level: 'B1',
    channel: 'explore',
    icon: 'camera',
    palette: ['#0984e3', '#74b9ff'],
    label: 'SIGHTSEEING',
    words: [
      w('admission', 'ədˈmɪʃn', '入场费；门票', 'Admission is free on Sundays.', '周日免费入场。'),
      w('guided tour', 'ˌɡaɪdɪd ˈtʊr', '导览游', 'The guided tour takes an hour.', '导览游大约一小时。'),
      w('audio guide', 'ˈɔːdioʊ ɡaɪd', '语音导览', 'The audio guide is available in Chinese.', '有中文语音导览。'),
      w(
        'opening hours',
        'ˈoʊpənɪŋ ˌaʊərz',
        '开放时间',
        'The opening hours are nine to five.',
        '开放时间是九点到五点。',
      ),
      w('souvenir', 'ˌsuːvəˈnɪr', '纪念品', 'I bought a souvenir for my mother.', '我给妈妈买了一件纪念品。'),
      w('exhibition', 'ˌeksɪˈbɪʃn', '展览', 'The new exhibition opens next week.', '新展览下周开幕。'),
    ],
    extraWords: [
      w('flash', 'flæʃ', '闪光灯', 'No flash, please.', '请不要用闪光灯。'),
      w('student discount', 'ˌstuːdnt ˈdɪskaʊnt', '学生折扣', 'Is there a student discount?', '有学生折扣吗？'),
      w('brochure', 'broʊˈʃʊr', '宣传册', 'Take a brochure at the entrance.', '在入口拿一本宣传册。'),
      w('queue', 'kjuː', '排队的队伍', 'The queue for tickets is long.', '买票的队伍很长。'),
    ],
    sentences: [
      s('How much is |admission| for adults?', '成人门票多少钱？'),
      s('Is there a guided |tour| in English?', '有英语导览吗？'),
      s('Can I take |photos| inside?', '里面可以拍照吗？'),
      s('What are the |opening| hours?', '开放时间是几点到几点？'),
      s('Where can I buy |souvenirs|?', '在哪里可以买纪念品？'),
    ],
    dialogueTitle: 'At the Ticket Office',
    dialogueTitleZh: '在售票处',
    dialogue: [
      a('Two adult tickets, please. Is there a guided tour today?', '两张成人票。今天有导览吗？'),
      b(
        "Yes, there's an English tour at two o'clock. It's free with your ticket.",
        '有，两点有英语导览，凭票免费参加。',
      ),
      a('Great. Can we take photos inside?', '太好了。里面可以拍照吗？'),
      b('Yes, but no flash, please.', '可以，但请不要用闪光灯。'),
      a('And what time do you close?', '你们几点关门？'),
      b('At six, but the last entry is at five.', '六点，但最后入场时间是五点。'),
    ],
    quiz: [
      single('英语导览几点开始？', ['at one', 'at two', 'at five'], 2),
      multiple(
        '关于参观规定，哪些说法正确？（多选）',
        ['可以拍照', '不能用闪光灯', '六点关门', '可以带宠物'],
        [1, 2, 3],
      ),
      blank('The last entry is at ____.', ['five']),
    ],
  },
  {
    key: 'pharmacy-and-doctor',
    title: '药店与看病',
    englishTitle: 'At the Pharmacy',
    description: '说清症状、问用法用量和副作用，旅途生病也能照顾好自己。',
    level: 'B2',
    channel: 'help',
    icon: 'cross',
    palette: ['#16a085', '#48c9b0'],
    label: 'PHARMACY',
    words: [
      w('prescription', 'prɪˈskrɪpʃn', '处方', 'You need a prescription for this medicine.', '这种药需要处方。'),
      w('painkiller', 'ˈpeɪnkɪlər', '止痛药', 'Take a painkiller if it hurts.', '疼的话吃一片止痛药。'),
      w('fever', 'ˈfiːvər', '发烧', 'She has had a fever since yesterday.', '她从昨天开始发烧。'),
      w('sore throat', 'ˌsɔːr ˈθroʊt', '喉咙痛', 'I have a sore throat.', '我喉咙痛。'),
      w('side effect', 'ˈsaɪd ɪˌfekt', '副作用', 'A common side effect is feeling sleepy.', '常见副作用是犯困。'),
      w('appointment', 'əˈpɔɪntmənt', '预约', 'I have an appointment at three.', '我预约了三点。'),
    ],
    extraWords: [
      w('dizzy', 'ˈdɪzi', '头晕的', 'I feel dizzy when I stand up.', '我一站起来就头晕。'),
      w('allergy', 'ˈælərdʒi', '过敏症', 'Do you have any allergies?', '您有什么过敏吗？'),
      w('bandage', 'ˈbændɪdʒ', '绷带', 'Put a bandage on the cut.', '在伤口上缠上绷带。'),
      w(
        'travel insurance',
        'ˈtrævl ɪnˌʃʊrəns',
        '旅行保险',
        'My travel insurance covers doctor visits.',
        '我的旅行保险可以报销看病费用。',
      ),
    ],
    sentences: [
      s("I've had a |fever| since last night.", '我从昨晚开始发烧。'),
      s('Do I need a |prescription| for this?', '这个需要处方吗？'),
      s('How |often| should I take these?', '这些药多久吃一次？'),
      s('Does it have any |side| effects?', '有副作用吗？'),
      s("I'd like to make an |appointment| with a doctor.", '我想预约看医生。'),
    ],
    dialogueTitle: 'Asking the Pharmacist',
    dialogueTitleZh: '向药剂师咨询',
    dialogue: [
      a('Hello, how can I help you?', '你好，有什么可以帮您？'),
      b(
        'I have a sore throat and a slight fever. Do you have anything for that?',
        '我喉咙痛，还有点低烧。有什么药吗？',
      ),
      a('These tablets should help. Take two every six hours after meals.', '这种药片应该有用。饭后每六小时吃两片。'),
      b('Do they have any side effects?', '有副作用吗？'),
      a(
        "They might make you a little sleepy, so don't drive after taking them.",
        '可能会让您有点犯困，所以服药后不要开车。',
      ),
      b("Thanks. If I don't feel better, should I see a doctor?", '谢谢。如果没好转，我应该去看医生吗？'),
      a('Yes. If the fever lasts more than three days, please see a doctor.', '是的。如果发烧超过三天，请去看医生。'),
    ],
    quiz: [
      single('这种药多久吃一次？', ['every four hours', 'every six hours', 'once a day'], 2),
      multiple('顾客有哪些症状？（多选）', ['sore throat', 'slight fever', 'headache', 'back pain'], [1, 2]),
      blank('Take two every six hours after ____.', ['meals']),
    ],
    daily: {
      sentence: 0,
      note: "I've had... since... 现在完成时说明症状从什么时候开始并持续到现在。",
      pronounce: "I've had a 连读成 /aɪvhædə/；fever 的 /v/ 上齿轻咬下唇，不要读成 /w/。",
      homework: '用英语说：我从今天早上开始头疼。（提示：have a headache）',
      order: 'S-untimed-P',
    },
  },
  {
    key: 'lost-passport',
    title: '证件丢失与求助',
    englishTitle: 'Lost Documents',
    description: '钱包被偷、护照丢失时怎样报警、开证明、联系大使馆。',
    level: 'B2',
    channel: 'help',
    icon: 'passport',
    palette: ['#c0392b', '#e74c3c'],
    label: 'LOST',
    words: [
      w('embassy', 'ˈembəsi', '大使馆', 'The embassy is open on weekdays.', '大使馆工作日开放。'),
      w(
        'police report',
        'pəˈliːs rɪˌpɔːrt',
        '报案证明',
        'You need a police report for the insurance claim.',
        '保险理赔需要报案证明。',
      ),
      w('lost and found', 'ˌlɔːst ən ˈfaʊnd', '失物招领处', 'Ask at the lost and found office.', '去失物招领处问问。'),
      w('wallet', 'ˈwɑːlɪt', '钱包', 'My wallet was in my back pocket.', '我的钱包在后裤兜里。'),
      w('stolen', 'ˈstoʊlən', '被偷的', 'My phone was stolen on the bus.', '我的手机在公交车上被偷了。'),
      w('emergency', 'ɪˈmɜːrdʒənsi', '紧急情况', 'In an emergency, call this number.', '紧急情况下拨打这个号码。'),
    ],
    extraWords: [
      w('pickpocket', 'ˈpɪkpɑːkɪt', '扒手', 'Watch out for pickpockets in crowds.', '人多的地方小心扒手。'),
      w('ID card', 'ˌaɪ ˈdiː kɑːrd', '身份证', 'I lost my ID card too.', '我的身份证也丢了。'),
      w(
        'temporary',
        'ˈtempəreri',
        '临时的',
        'They gave me a temporary travel document.',
        '他们给了我一份临时旅行证件。',
      ),
      w('contact number', 'ˈkɑːntækt ˌnʌmbər', '联系电话', 'Please leave a contact number.', '请留一个联系电话。'),
    ],
    sentences: [
      s('I think my |wallet| was |stolen|.', '我觉得我的钱包被偷了。'),
      s("I've |lost| my passport.", '我的护照丢了。'),
      s('Where is the nearest |police| station?', '最近的警察局在哪里？'),
      s('I need a police |report| for my insurance.', '我需要一份报案证明用于保险理赔。'),
      s('How do I contact the Chinese |embassy|?', '我怎样联系中国大使馆？'),
    ],
    dialogueTitle: 'At the Police Station',
    dialogueTitleZh: '在警察局',
    dialogue: [
      a(
        'Excuse me, I need help. I think someone stole my bag on the subway.',
        '打扰一下，我需要帮助。我觉得有人在地铁上偷了我的包。',
      ),
      b("I'm sorry to hear that. What was in the bag?", '听到这个很遗憾。包里有什么？'),
      a('My passport, my wallet and my phone.', '我的护照、钱包和手机。'),
      b('When did you last see it?', '你最后一次看到它是什么时候？'),
      a('About an hour ago, at Park Station.', '大约一小时前，在公园站。'),
      b(
        "Please fill in this form. We'll give you a police report for the embassy.",
        '请填这张表。我们会给你一份报案证明，用于去大使馆办理。',
      ),
    ],
    quiz: [
      single('游客的包是在哪里丢的？', ['on the bus', 'on the subway', 'in a taxi'], 2),
      multiple('包里有什么？（多选）', ['passport', 'wallet', 'camera', 'phone'], [1, 2, 4]),
      blank('About an hour ago, at ____ Station.', ['Park']),
    ],
  },
  {
    key: 'immigration-and-customs',
    title: '入境与海关',
    englishTitle: 'Immigration and Customs',
    description: '回答入境官的常见问题：目的、天数、住处和申报物品。',
    level: 'B1',
    channel: 'help',
    icon: 'stamp',
    palette: ['#34495e', '#5d6d7e'],
    label: 'CUSTOMS',
    words: [
      w('immigration', 'ˌɪmɪˈɡreɪʃn', '入境检查', 'Follow the signs to immigration.', '跟着指示牌去入境检查处。'),
      w('customs', 'ˈkʌstəmz', '海关', 'We went through customs quickly.', '我们很快就过了海关。'),
      w('declare', 'dɪˈkler', '申报', 'Do you have anything to declare?', '有需要申报的物品吗？'),
      w('purpose', 'ˈpɜːrpəs', '目的', 'What is the purpose of your trip?', '您此行的目的是什么？'),
      w('sightseeing', 'ˈsaɪtsiːɪŋ', '观光', "We're here for sightseeing.", '我们来观光。'),
      w('visa', 'ˈviːzə', '签证', 'My visa is valid for ninety days.', '我的签证有效期九十天。'),
    ],
    extraWords: [
      w(
        'arrival card',
        'əˈraɪvl kɑːrd',
        '入境卡',
        'Please fill in the arrival card on the plane.',
        '请在飞机上填好入境卡。',
      ),
      w(
        'fingerprint',
        'ˈfɪŋɡərprɪnt',
        '指纹',
        'Put your finger on the scanner for a fingerprint.',
        '把手指放在扫描仪上录指纹。',
      ),
      w('duty-free', 'ˌduːti ˈfriː', '免税的', 'I bought perfume at the duty-free shop.', '我在免税店买了香水。'),
      w('valid', 'ˈvælɪd', '有效的', 'Your passport must be valid for six months.', '您的护照必须有六个月以上有效期。'),
    ],
    sentences: [
      s("What's the |purpose| of your visit?", '您此行的目的是什么？'),
      s("I'm here for |sightseeing|.", '我来这里观光。'),
      s("I'll stay for |ten| days.", '我会待十天。'),
      s('I have nothing to |declare|.', '我没有需要申报的物品。'),
      s("I'm staying at a |hotel| near the city center.", '我住在市中心附近的一家酒店。'),
    ],
    dialogueTitle: 'At Immigration',
    dialogueTitleZh: '入境检查',
    dialogue: [
      a('Good afternoon. May I see your passport and arrival card?', '下午好。请出示护照和入境卡。'),
      b('Here you are.', '给您。'),
      a("What's the purpose of your visit?", '您此行的目的是什么？'),
      b("Sightseeing. I'm on holiday.", '观光，我在度假。'),
      a('How long will you stay?', '您会待多久？'),
      b('Ten days. I have a return ticket.', '十天。我有返程机票。'),
      a('Do you have anything to declare?', '有需要申报的物品吗？'),
      b('No, nothing.', '没有。'),
    ],
    quiz: [
      single('旅客会待多久？', ['five days', 'ten days', 'two weeks'], 2),
      multiple('入境官要求看什么？（多选）', ['passport', 'arrival card', 'hotel bill', 'bank card'], [1, 2]),
      blank('Do you have anything to ____?', ['declare']),
    ],
    daily: {
      sentence: 0,
      note: 'purpose of your visit 入境时几乎必问；回答用 sightseeing / business / visiting friends。',
      pronounce: "What's the 中 what's 的 /ts/ 紧接 the 的 /ð/；purpose 读 /ˈpɜːrpəs/，第二个音节很轻。",
      homework: '用英语回答：我来出差，待五天。（提示：on business）',
      order: 'SP',
    },
  },
  {
    key: 'business-trip',
    title: '商务出差与寒暄',
    englishTitle: 'Business Trips and Small Talk',
    description: '会议上自我介绍、得体寒暄、交换名片、会后跟进。',
    level: 'C1',
    channel: 'advanced',
    icon: 'briefcase',
    palette: ['#2c3e50', '#4ca1af'],
    label: 'BUSINESS',
    words: [
      w('itinerary', 'aɪˈtɪnəreri', '行程安排', "I'll email you the itinerary tonight.", '我今晚把行程发邮件给你。'),
      w('jet lag', 'ˈdʒet læɡ', '时差反应', 'It took me three days to get over the jet lag.', '我花了三天才倒过时差。'),
      w('conference', 'ˈkɑːnfərəns', '会议；大会', 'The conference starts on Monday.', '大会周一开始。'),
      w('colleague', 'ˈkɑːliːɡ', '同事', 'This is my colleague from the Sydney office.', '这是我悉尼办公室的同事。'),
      w('reimburse', 'ˌriːɪmˈbɜːrs', '报销', 'The company will reimburse your taxi fares.', '公司会报销你的出租车费。'),
      w(
        'networking',
        'ˈnetwɜːrkɪŋ',
        '拓展人脉',
        'The evening event is great for networking.',
        '晚上的活动很适合拓展人脉。',
      ),
    ],
    extraWords: [
      w('keynote', 'ˈkiːnoʊt', '主旨演讲', 'The keynote starts at nine.', '主旨演讲九点开始。'),
      w('venue', 'ˈvenjuː', '会场', 'The venue is next to the river.', '会场在河边。'),
      w('agenda', 'əˈdʒendə', '议程', "Let's go through the agenda.", '我们过一下议程。'),
      w('follow up', 'ˌfɑːloʊ ˈʌp', '跟进', "I'll follow up with an email.", '我会发邮件跟进。'),
    ],
    sentences: [
      s("I'm still |recovering| from jet lag.", '我还在倒时差。'),
      s('Could you send me the |itinerary| for next week?', '能把下周的行程发给我吗？'),
      s('It was a |pleasure| meeting you.', '很高兴见到您。'),
      s("Let's keep in |touch| after the conference.", '会后保持联系吧。'),
      s('How do I get these expenses |reimbursed|?', '这些费用怎么报销？'),
    ],
    dialogueTitle: 'Meeting at a Conference',
    dialogueTitleZh: '会议上的相识',
    dialogue: [
      a("Hi, I'm Chen Jing from Shanghai. I don't think we've met.", '你好，我是来自上海的陈静。我们应该还没见过。'),
      b(
        "Nice to meet you, Chen Jing. I'm Mark, from the Sydney office. Is this your first time in Singapore?",
        '很高兴认识你，陈静。我是悉尼办公室的马克。你是第一次来新加坡吗？',
      ),
      a("It is. I arrived last night, so I'm still recovering from jet lag.", '是的。我昨晚到的，所以还在倒时差。'),
      b('I know the feeling. Are you presenting at the conference?', '我懂那种感觉。你会在会议上做报告吗？'),
      a("Yes, I'm giving a short talk on Thursday afternoon.", '是的，周四下午我有一个简短的发言。'),
      b("I'll be sure to come. Let's keep in touch. Here's my card.", '我一定来听。保持联系吧，这是我的名片。'),
    ],
    quiz: [
      single('陈静什么时候到的新加坡？', ['yesterday morning', 'last night', 'last week'], 2),
      multiple(
        '关于对话，哪些说法正确？（多选）',
        ['陈静来自上海', '马克来自悉尼办公室', '陈静周四下午发言', '他们以前见过面'],
        [1, 2, 3],
      ),
      blank("I'm giving a short talk on ____ afternoon.", ['Thursday']),
    ],
  },
  {
    key: 'complaints-and-refunds',
    title: '投诉与协商',
    englishTitle: 'Complaints and Negotiation',
    description: '账单出错、服务不到位时，有理有据地投诉并争取合理补偿。',
    level: 'C2',
    channel: 'advanced',
    icon: 'bubble',
    palette: ['#8e44ad', '#c39bd3'],
    label: 'NEGOTIATE',
    words: [
      w(
        'compensation',
        'ˌkɑːmpenˈseɪʃn',
        '赔偿；补偿',
        'We asked for compensation for the delay.',
        '我们要求赔偿延误损失。',
      ),
      w('overcharge', 'ˌoʊvərˈtʃɑːrdʒ', '多收费', 'I think you overcharged me.', '我觉得你多收了我的钱。'),
      w('misunderstanding', 'ˌmɪsʌndərˈstændɪŋ', '误会', 'It was just a misunderstanding.', '那只是个误会。'),
      w('voucher', 'ˈvaʊtʃər', '代金券', 'They gave us a voucher for dinner.', '他们给了我们一张晚餐代金券。'),
      w(
        'escalate',
        'ˈeskəleɪt',
        '升级处理；上报',
        "If nothing changes, I'll escalate this.",
        '如果没有改善，我会向上级反映。',
      ),
      w(
        'goodwill gesture',
        'ˌɡʊdwɪl ˈdʒestʃər',
        '善意补偿',
        'As a goodwill gesture, breakfast is on us.',
        '作为补偿，早餐由我们请客。',
      ),
    ],
    extraWords: [
      w('policy', 'ˈpɑːləsi', '规定；政策', 'What is your refund policy?', '你们的退款规定是什么？'),
      w('manager', 'ˈmænɪdʒər', '经理', "I'd like to speak to the manager.", '我想和经理谈谈。'),
      w('in writing', 'ɪn ˈraɪtɪŋ', '书面形式', 'Please confirm it in writing.', '请书面确认。'),
      w('unacceptable', 'ˌʌnəkˈseptəbl', '不可接受的', 'This delay is unacceptable.', '这样的延误是不可接受的。'),
    ],
    sentences: [
      s("I'm afraid there's been a |misunderstanding|.", '恐怕这里有些误会。'),
      s('I was |overcharged| for the minibar.', '迷你吧的费用多收了。'),
      s("I'd |appreciate| it if you could look into this.", '如果您能调查一下，我将不胜感激。'),
      s('Would you be willing to offer some |compensation|?', '您是否愿意提供一些赔偿？'),
      s('Could I have that in |writing|, please?', '可以给我书面确认吗？'),
    ],
    dialogueTitle: 'A Problem with the Bill',
    dialogueTitleZh: '账单出了问题',
    dialogue: [
      a(
        "I'm afraid there's a problem with my bill. I've been charged for three nights, but I only stayed two.",
        '恐怕我的账单有问题。我被收了三晚的费用，但我只住了两晚。',
      ),
      b('I apologize for the inconvenience. Let me look into it.', '给您带来不便，非常抱歉。我查一下。'),
      a(
        "I'd also like to point out that the pool was closed for my entire stay.",
        '我还想指出，我入住期间泳池一直关闭。',
      ),
      b(
        "You're right, it was under repair. I'll remove the extra night, and as a goodwill gesture we'd like to offer you a fifty-dollar voucher.",
        '您说得对，泳池在维修。我会去掉多收的一晚，作为补偿，我们想送您一张五十美元的代金券。',
      ),
      a("That's fair. Could I have the corrected bill in writing?", '这样很公平。能给我一份更正后的书面账单吗？'),
      b("Certainly. I'll email it to you within the hour.", '当然。我会在一小时内发到您的邮箱。'),
    ],
    quiz: [
      single('客人实际住了几晚？', ['one', 'two', 'three'], 2),
      multiple(
        '经理提供了哪些解决办法？（多选）',
        ['去掉多收的一晚', '五十美元代金券', '免费升级房间', '邮件发送更正账单'],
        [1, 2, 4],
      ),
      blank("We'd like to offer you a ____ voucher.", ['fifty-dollar']),
    ],
  },
];
