// Lessons that do not belong to one travel scene: letters and sounds, phonetics, grammar notes,
// morning readings and the level test.
import type { Level } from './types';
import type { TopicSentence, TopicWord } from './topics';

/**
 * Builds a word without its example sentences. The parameters are three plain strings, so two
 * swapped arguments still compile; keep the order English, sounds, Chinese. The sounds go in
 * without slashes but with their stress mark, as in 'ˈteɪbl'.
 */
const w = (en: string, ipa: string, zh: string): Omit<TopicWord, 'example' | 'exampleZh'> => ({ en, ipa, zh });
/**
 * Stores the text as given, bars included: '|' on both sides picks out the word being practised,
 * as in 'My |name| is Anna.' Nothing here checks that the bars come in pairs, so a missing one
 * passes unnoticed.
 */
const s = (marked: string, zh: string): TopicSentence => ({ marked, zh });

/**
 * One letter taught through two sounds. The fields are written by hand and none is derived from
 * another, so a changed word may also have to change in the summary, the sentences and the
 * explanation.
 */
export interface LetterLesson {
  /**
   * Identifies the lesson. The keys in this table differ from each other and share the prefix
   * "letter-", which also keeps them apart from the keys of the other tables; the type is a plain
   * string, so the compiler does not catch a duplicate.
   */
  key: string;
  /** The letter as shown, e.g. "Aa". */
  letter: string;
  /** Its sounds, e.g. "/eɪ/  /æ/". */
  sounds: string;
  /**
   * Repeats the letter and both sounds as text, so it has to be edited together with `letter` and
   * `sounds`.
   */
  title: string;
  /**
   * Quotes two words for each sound, taken from `words`: name and gate for the first sound of Aa,
   * apple and bag for the second.
   */
  summary: string;
  /**
   * Three words with the first sound, then three with the second. The explanation names them in
   * the same order: "name, gate and table", then "apple, bag and taxi".
   */
  words: Omit<TopicWord, 'example' | 'exampleZh'>[];
  /** Short sentences of the guide listening and the practice. */
  sentences: TopicSentence[];
  /** How the letter's sounds are explained in the letter audio. */
  explanation: string[];
}

/**
 * In each entry the word between bars is also one of the lesson's words, though its case may
 * differ: '|Gate|' in the sentence, 'gate' in the list. `readonly` stops entries being added or
 * replaced through this type at compile time; the arrays inside an entry remain writable.
 */
export const LETTER_LESSONS: readonly LetterLesson[] = [
  {
    key: 'letter-a',
    letter: 'Aa',
    sounds: '/eɪ/   /æ/',
    title: '字母 Aa：/eɪ/ 与 /æ/',
    summary: '在 name、gate 里读 /eɪ/，在 apple、bag 里读 /æ/。',
    words: [
      w('name', 'neɪm', '名字'),
      w('gate', 'ɡeɪt', '登机口'),
      w('table', 'ˈteɪbl', '桌子'),
      w('apple', 'ˈæpl', '苹果'),
      w('bag', 'bæɡ', '包'),
      w('taxi', 'ˈtæksi', '出租车'),
    ],
    sentences: [
      s('My |name| is Anna.', '我叫安娜。'),
      s('This is my |bag|.', '这是我的包。'),
      s('The |taxi| is here.', '出租车到了。'),
      s('Please go to |Gate| eight.', '请到八号登机口。'),
    ],
    explanation: [
      'The letter A.',
      'In name, gate and table, A says its own name.',
      'In apple, bag and taxi, A is short.',
    ],
  },
  {
    key: 'letter-e',
    letter: 'Ee',
    sounds: '/iː/   /e/',
    title: '字母 Ee：/iː/ 与 /e/',
    summary: '在 tea、seat 里读长音 /iː/，在 bed、ten 里读短音 /e/。',
    words: [
      w('tea', 'tiː', '茶'),
      w('seat', 'siːt', '座位'),
      w('three', 'θriː', '三'),
      w('bed', 'bed', '床'),
      w('ten', 'ten', '十'),
      w('menu', 'ˈmenjuː', '菜单'),
    ],
    sentences: [
      s('A cup of |tea|, please.', '请来一杯茶。'),
      s('Is this |seat| free?', '这个座位空着吗？'),
      s('Room |ten|, please.', '十号房间，谢谢。'),
      s('Can I see the |menu|?', '我可以看看菜单吗？'),
    ],
    explanation: [
      'The letter E.',
      'In tea, seat and three, the sound is long.',
      'In bed, ten and menu, the sound is short.',
    ],
  },
  {
    key: 'letter-i',
    letter: 'Ii',
    sounds: '/aɪ/   /ɪ/',
    title: '字母 Ii：/aɪ/ 与 /ɪ/',
    summary: '在 ice、time 里读 /aɪ/，在 ticket、sit 里读 /ɪ/。',
    words: [
      w('ice', 'aɪs', '冰'),
      w('flight', 'flaɪt', '航班'),
      w('time', 'taɪm', '时间'),
      w('ticket', 'ˈtɪkɪt', '票'),
      w('sit', 'sɪt', '坐'),
      w('city', 'ˈsɪti', '城市'),
    ],
    sentences: [
      s('No |ice|, please.', '请不要加冰。'),
      s('What |time| is it?', '现在几点？'),
      s('One |ticket|, please.', '请给我一张票。'),
      s('Please |sit| here.', '请坐这里。'),
    ],
    explanation: [
      'The letter I.',
      'In ice, flight and time, I says its own name.',
      'In ticket, sit and city, I is short.',
    ],
  },
  {
    key: 'letter-o',
    letter: 'Oo',
    sounds: '/oʊ/   /ɑː/',
    title: '字母 Oo：/oʊ/ 与 /ɑː/',
    summary: '在 go、hotel 里读 /oʊ/，在 stop、shop 里读 /ɑː/。',
    words: [
      w('go', 'ɡoʊ', '去'),
      w('hotel', 'hoʊˈtel', '酒店'),
      w('phone', 'foʊn', '电话'),
      w('stop', 'stɑːp', '车站；停'),
      w('shop', 'ʃɑːp', '商店'),
      w('hot', 'hɑːt', '热的'),
    ],
    sentences: [
      s("Let's |go|.", '我们走吧。'),
      s('Where is the |hotel|?', '酒店在哪里？'),
      s('Is this my |stop|?', '这是我要下的站吗？'),
      s('The soup is very |hot|.', '汤很烫。'),
    ],
    explanation: [
      'The letter O.',
      'In go, hotel and phone, O says its own name.',
      'In stop, shop and hot, the mouth opens wide.',
    ],
  },
];

/**
 * A lesson made of contrasts: the two words of a pair belong together, and the tuple type rejects
 * an entry with one word or three.
 */
export interface PhoneticsLesson {
  key: string;
  title: string;
  /**
   * Quotes two of the lesson's pairs, such as sheep and ship, so removing a pair can leave the
   * summary naming words that the lesson no longer has.
   */
  summary: string;
  /** Pairs of words read one after the other. */
  pairs: [string, string][];
}

/**
 * Order inside a pair carries meaning in the vowel lesson: the long vowel comes first, as in sheep
 * then ship, matching the title's long then short. In the consonant lesson the two words differ in
 * their opening sound, as in very and berry.
 */
export const PHONETICS_LESSONS: readonly PhoneticsLesson[] = [
  {
    key: 'phonetics-vowels',
    title: '国际音标：长元音与短元音',
    summary: 'sheep 和 ship、pool 和 pull，长短不同，意思也不同。',
    pairs: [
      ['sheep', 'ship'],
      ['seat', 'sit'],
      ['pool', 'pull'],
      ['cart', 'cut'],
    ],
  },
  {
    key: 'phonetics-consonants',
    title: '国际音标：容易混淆的辅音',
    summary: 'very 和 berry、think 和 sink，旅行中最常读错的辅音。',
    pairs: [
      ['very', 'berry'],
      ['think', 'sink'],
      ['light', 'right'],
      ['wine', 'vine'],
    ],
  },
];

/**
 * The text of one grammar lesson. The exercise and its answers are separate strings tied together
 * only by their item numbers, and `pitfall` is left out altogether by lessons that have none, so
 * code that reads it must allow for undefined.
 */
export interface GrammarLesson {
  key: string;
  /** The travel scene the lesson belongs to. */
  topic: string;
  /**
   * Starts with '语法｜' in every entry. That bar is the full-width character, not the ASCII '|' that
   * marks words in a TopicSentence.
   */
  title: string;
  /**
   * A second title that says what the lesson is good for instead of naming the grammar point, and
   * that goes without the '语法｜' prefix.
   */
  recommendTitle: string;
  /** Text on the explanation picture. */
  pictureLabel: string;
  /**
   * Written in Latin capitals and simple punctuation like `pictureLabel`, the same character set
   * that ImageSpec in media.ts gives for the big text on a picture. Chinese belongs in the other
   * fields.
   */
  pictureCaption: string;
  pattern: string;
  /**
   * One running paragraph that mixes Chinese with English examples, unlike the letter lessons,
   * where the explanation is a list of separate English sentences.
   */
  explanation: string;
  /** English example and its Chinese, in turns. */
  examples: [string, string][];
  /**
   * All items in one string, separated by '\n' and numbered from 1. '____' is the gap, and a hint
   * may follow in brackets, such as the verb to put into the right form.
   */
  exercise: string;
  answers: string;
  /** A pitfall note shown with the answers, with its own picture. */
  pitfall?: { text: string; pictureLabel: string };
}

/**
 * `topic` is a plain string, so a mistyped scene key compiles. A pitfall text has three lines: the
 * wrong sentence with ✗, the right one with ✓, then the rule in Chinese.
 */
export const GRAMMAR_LESSONS: readonly GrammarLesson[] = [
  {
    key: 'grammar-could',
    topic: 'hotel-requests',
    title: '语法｜礼貌请求 Could I / Could you',
    recommendTitle: '一句话让请求听起来更客气',
    pictureLabel: 'COULD I ...?',
    pictureCaption: 'COULD YOU ...?',
    pattern: 'Could I...? / Could you...?',
    explanation:
      "向别人提出请求时，Could I...? 用来请求允许自己做某事，Could you...? 用来请别人为你做某事。Could 比 Can 更客气，后面都接动词原形。对方常用 Sure. / Of course. / I'm afraid not. 回答。",
    examples: [
      ['Could I have a late check-out?', '我可以延迟退房吗？'],
      ['Could you call a taxi for me?', '您能帮我叫辆出租车吗？'],
      ['Could I pay by card?', '我可以刷卡吗？'],
    ],
    exercise:
      '1. ____ you bring me another towel?（请别人做事）\n2. ____ I leave my bags here until three?（请求允许）\n3. Could you ____ (open) the window, please?',
    answers: '1. Could（Can 也对，但不如 Could 客气）\n2. Could\n3. open',
    pitfall: {
      text: 'Could you opening the door? ✗\nCould you open the door? ✓\n情态动词 could 后面一定接动词原形。',
      pictureLabel: 'COULD + VERB',
    },
  },
  {
    key: 'grammar-would-like',
    topic: 'eating-out',
    title: "语法｜想要什么就说 I'd like...",
    recommendTitle: '点餐、买票都用得上',
    pictureLabel: "I'D LIKE ...",
    pictureCaption: 'WOULD YOU LIKE ...?',
    pattern: "I'd like + 名词 / to do",
    explanation:
      "I'd like 就是 I would like，意思是“我想要”，比 I want 礼貌。后面可以接名词：I'd like a coffee.；也可以接 to + 动词原形：I'd like to order now. 询问别人时用 Would you like...?",
    examples: [
      ["I'd like a table for two.", '我想要一张两人桌。'],
      ["I'd like to order the soup.", '我想点这个汤。'],
      ['Would you like some water?', '您要喝点水吗？'],
    ],
    exercise:
      "1. I'd like ____ coffee, please.（a / to）\n2. I'd like ____ pay now.（a / to）\n3. ____ you like a dessert?",
    answers: '1. a\n2. to\n3. Would',
  },
  {
    key: 'grammar-prepositions',
    topic: 'asking-for-directions',
    title: '语法｜方位介词 on / at / next to / opposite',
    recommendTitle: '听懂指路，一定要会这几个词',
    pictureLabel: 'NEXT TO',
    pictureCaption: 'OPPOSITE  ON  AT',
    pattern: 'on / at / next to / opposite / between',
    explanation:
      '问路时常用的方位表达：on the corner 在拐角；at the traffic lights 在红绿灯处；next to the bank 在银行旁边；opposite the park 在公园对面；between A and B 在 A 和 B 之间。街道名前用 on：on King Street。',
    examples: [
      ['The café is next to the bank.', '咖啡馆在银行旁边。'],
      ['Turn left at the traffic lights.', '在红绿灯处左转。'],
      ['The museum is opposite the park.', '博物馆在公园对面。'],
    ],
    exercise:
      '1. The hotel is ____ King Street.\n2. Turn right ____ the crossroads.\n3. The shop is ____ the bank and the post office.',
    answers: '1. on\n2. at\n3. between',
  },
  {
    key: 'grammar-timetables',
    topic: 'train-and-subway',
    title: '语法｜一般现在时说时刻表',
    recommendTitle: '火车几点开，用现在时就对了',
    pictureLabel: 'LEAVES AT 8:15',
    pictureCaption: 'WHAT TIME DOES ...?',
    pattern: '主语 + 动词(-s/-es) + at + 时间',
    explanation:
      '说火车、航班的时刻或商店的营业时间这类固定安排时，即使是将来的事，也用一般现在时：The train leaves at 8:15. 主语是第三人称单数时，动词加 -s 或 -es。提问用 What time does...?',
    examples: [
      ['The last train leaves at eleven thirty.', '末班车十一点半发车。'],
      ['What time does the museum open?', '博物馆几点开门？'],
      ['The flight arrives at six in the morning.', '航班早上六点到达。'],
    ],
    exercise:
      '1. The bus ____ (leave) every ten minutes.\n2. What time ____ the shop close?\n3. The train ____ (arrive) at Platform two.',
    answers: '1. leaves\n2. does\n3. arrives',
  },
  {
    key: 'grammar-there-is',
    topic: 'hotel-check-in',
    title: '语法｜There is / There are：酒店里有什么',
    recommendTitle: '问设施、说房间，一个句型全搞定',
    pictureLabel: 'THERE IS',
    pictureCaption: 'THERE ARE',
    pattern: 'There is + 单数 / There are + 复数',
    explanation:
      "There is 后面接单数名词，There are 后面接复数名词，表示“某处有某物”。问句把 is / are 提到前面：Is there a gym? Are there any towels? 否定用 There isn't / There aren't。",
    examples: [
      ['There is a swimming pool on the roof.', '楼顶有一个游泳池。'],
      ['There are two beds in the room.', '房间里有两张床。'],
      ['Is there a hair dryer in the bathroom?', '浴室里有吹风机吗？'],
    ],
    exercise:
      '1. There ____ a restaurant on the first floor.\n2. There ____ three towels in the bathroom.\n3. ____ there a gym in the hotel?',
    answers: '1. is\n2. are\n3. Is',
  },
  {
    key: 'grammar-past-simple',
    topic: 'lost-passport',
    title: '语法｜一般过去时：说清事情经过',
    recommendTitle: '报案求助时把经过讲清楚',
    pictureLabel: 'I LOST MY BAG',
    pictureCaption: 'IT WAS STOLEN',
    pattern: '动词过去式；was / were + 过去分词',
    explanation:
      '报案或求助时要讲清楚发生了什么，用一般过去时。规则动词加 -ed：I lost my wallet. 不规则动词要单独记：leave → left，see → saw，take → took。东西“被偷了”用被动语态：My bag was stolen.',
    examples: [
      ['I left my phone in the taxi.', '我把手机落在出租车上了。'],
      ['I last saw my passport at the hotel.', '我最后一次看到护照是在酒店。'],
      ['My wallet was stolen on the train.', '我的钱包在火车上被偷了。'],
    ],
    exercise:
      '1. I ____ (lose) my bag this morning.\n2. Someone ____ (take) my camera.\n3. My phone ____ stolen at the station.',
    answers: '1. lost\n2. took\n3. was',
    pitfall: {
      text: 'My wallet stolen. ✗\nMy wallet was stolen. ✓\n被动语态不能漏掉 was / were。',
      pictureLabel: 'WAS + STOLEN',
    },
  },
];

/**
 * One sentence to read aloud with its notes. Fields that hold several lines use '\n' inside a
 * single string, not an array.
 */
export interface MorningReading {
  key: string;
  level: Level;
  /**
   * Set by hand for each entry and not derived from `level`: of the two B1 readings,
   * 'morning-slow-road' is free and 'morning-new-word' is not.
   */
  free: boolean;
  sentence: string;
  zh: string;
  /**
   * One entry per line: the word, its sounds between slashes, then the Chinese. The sounds are
   * optional, as 'once in a while 偶尔' shows, so a line cannot be split on slashes alone. Words
   * appear in their base form: 'stranger' for 'strangers' in the sentence.
   */
  words: string;
  pronounce: string;
  lecture: string;
  /**
   * Where there is text, it is an English sentence, '\n', then its Chinese translation. The
   * English reuses the structure taught in `lecture`, such as 'starts with' in the first reading.
   */
  example: string;
  interaction: string;
}

/**
 * The entries run from the lowest level to the highest. The notes quote pieces of `sentence`, for
 * example 'good trip' in `pronounce`, so rewording a sentence means going through its notes as
 * well.
 */
export const MORNING_READINGS: readonly MorningReading[] = [
  {
    key: 'morning-good-plan',
    level: 'A2',
    free: true,
    sentence: 'A good trip starts with a good plan.',
    zh: '好的旅行从好的计划开始。',
    words: 'trip /trɪp/ 旅行\nplan /plæn/ 计划',
    pronounce: 'good trip 中 good 的 /d/ 不爆破；starts with 的 /ts/ 和 /w/ 之间不要加元音。',
    lecture: 'start with... 以……开始，也可以说 begin with...',
    example: 'Our day starts with a walk by the sea.\n我们的一天从海边散步开始。',
    interaction: '你的下一次旅行会怎样开始？用 My trip starts with... 说一句。',
  },
  {
    key: 'morning-say-hello',
    level: 'A2',
    free: true,
    sentence: 'Say hello first, and strangers become friends.',
    zh: '先开口打招呼，陌生人也会成为朋友。',
    words: 'stranger /ˈstreɪndʒər/ 陌生人\nbecome /bɪˈkʌm/ 变成',
    pronounce: 'hello first 之间稍作停顿；strangers 开头的 /str/ 三个辅音要连在一起发。',
    lecture: '祈使句 + and + 结果：做了前面的事，就会有后面的结果。',
    example: 'Ask a local, and you will find the best food.\n问问当地人，你就能找到最好吃的。',
    interaction: '今天试着用英语向一个人打招呼，并说一句 Nice to meet you.',
  },
  {
    key: 'morning-slow-road',
    level: 'B1',
    free: true,
    sentence: 'Take the slow road once in a while; the view is worth it.',
    zh: '偶尔走走慢路，风景值得。',
    words: 'once in a while 偶尔\nworth /wɜːrθ/ 值得的',
    pronounce: 'once in a while 连读成 /wʌnsɪnəwaɪl/；worth 结尾的 /θ/ 舌尖放在上下齿之间。',
    lecture: 'be worth it 值得（花时间、金钱或力气）',
    example: 'The ticket is expensive, but the show is worth it.\n票很贵，但演出很值。',
    interaction: '说说你去过的哪个地方 is worth it，为什么？',
  },
  {
    key: 'morning-new-word',
    level: 'B1',
    free: false,
    sentence: 'Every new word you learn opens another door.',
    zh: '你学会的每个新单词都会打开另一扇门。',
    words: 'another /əˈnʌðər/ 另一个\ndoor /dɔːr/ 门',
    pronounce: 'word you 连读；opens 结尾的 /nz/ 要读成浊音。',
    lecture: 'Every + 单数名词，谓语动词也用单数：Every word opens...',
    example: '',
    interaction: '写下今天学会的三个新单词，并各造一个句子。',
  },
  {
    key: 'morning-pack-light',
    level: 'B2',
    free: false,
    sentence: 'Pack light, smile often, and ask when you are lost.',
    zh: '轻装出行，常带微笑，迷路时就开口问。',
    words: 'pack /pæk/ 收拾行李\nlight /laɪt/ 轻便地',
    pronounce: 'often 中的 t 通常不发音，读 /ˈɔːfn/；ask when 之间不要停顿。',
    lecture: 'pack light 轻装出行，这里的 light 是副词。',
    example: 'If you pack light, you can take the train easily.\n轻装出行的话，坐火车会很方便。',
    interaction: '你旅行时最离不开的三样东西是什么？用英语列出来。',
  },
];

/**
 * A question with four choices, either read or heard. Those with a `clip` begin with '听录音' and
 * make no sense without the sound, so the wording and the clip have to be added or removed
 * together.
 */
export interface LevelQuestion {
  /**
   * May hold '____' for a gap and '\n' between the lines of a short dialogue.
   */
  question: string;
  /** English spoken in the question's clip. */
  clip?: string;
  answers: [string, string, string, string];
  /** 1 to 4 for A to D. */
  right: 1 | 2 | 3 | 4;
}

/** Twenty questions from easy to hard; every right answer is worth 5 points. */
export const LEVEL_QUESTIONS: readonly LevelQuestion[] = [
  { question: '“护照”用英语怎么说？', answers: ['passport', 'ticket', 'visa', 'wallet'], right: 1 },
  {
    question: '听录音，选出正确的中文意思。',
    clip: 'Where is the bathroom?',
    answers: ['洗手间在哪里？', '浴缸在哪里？', '卧室在哪里？', '出口在哪里？'],
    right: 1,
  },
  {
    question: '— How much is this?\n— ____',
    answers: ["It's ten dollars.", "It's ten o'clock.", "I'm ten.", 'Ten kilometers.'],
    right: 1,
  },
  {
    question: '听录音，说话人想做什么？',
    clip: 'Could I have the bill, please?',
    answers: ['点菜', '结账', '订位', '打包'],
    right: 2,
  },
  { question: 'I ____ a reservation for two nights.', answers: ['have', 'has', 'am', 'having'], right: 1 },
  {
    question: '听录音，去牛津的火车从几号站台出发？',
    clip: 'The train to Oxford leaves from Platform three.',
    answers: ['一号', '二号', '三号', '十三号'],
    right: 3,
  },
  { question: 'Turn left ____ the traffic lights.', answers: ['in', 'at', 'on', 'to'], right: 2 },
  { question: '“靠过道的座位”是：', answers: ['window seat', 'aisle seat', 'middle seat', 'back seat'], right: 2 },
  {
    question: '听录音，工作人员的意思是？',
    clip: "I'm afraid your suitcase is three kilos overweight.",
    answers: ['行李箱丢了', '行李箱超重三公斤', '行李箱太小', '需要再托运三件'],
    right: 2,
  },
  {
    question: 'Could you tell me where ____?',
    answers: ['is the museum', 'the museum is', 'does the museum', 'the museum does'],
    right: 2,
  },
  {
    question: 'If the fever ____ more than three days, see a doctor.',
    answers: ['last', 'lasts', 'lasting', 'will lasting'],
    right: 2,
  },
  {
    question: '听录音，全险的价格是多少？',
    clip: 'Basic insurance is included, but full cover is twelve dollars a day.',
    answers: ['每天十二美元', '每天二十美元', '一共十二美元', '免费'],
    right: 1,
  },
  {
    question: 'My wallet ____ on the subway yesterday.',
    answers: ['stole', 'was stolen', 'has stolen', 'is stealing'],
    right: 2,
  },
  {
    question: '听录音，广播说乘客可以做什么？',
    clip: 'We apologize for the delay. Passengers may collect a meal voucher at the service desk.',
    answers: ['免费改签', '领取餐券', '升舱', '退票'],
    right: 2,
  },
  { question: "I'd rather you ____ smoke in the car.", answers: ["don't", "didn't", 'not', "won't"], right: 2 },
  {
    question: '“倒时差”最地道的说法是：',
    answers: ['change the time', 'get over jet lag', 'turn the clock', 'sleep the time'],
    right: 2,
  },
  {
    question: '听录音，说话人的意思是？',
    clip: 'Had I known the museum was closed on Mondays, I would have gone yesterday.',
    answers: ['他昨天去了博物馆', '他不知道博物馆周一闭馆，否则昨天就去了', '博物馆周一开放', '他明天一定会去'],
    right: 2,
  },
  {
    question: 'The hotel offered us a voucher as a goodwill ____.',
    answers: ['gesture', 'posture', 'signal', 'motion'],
    right: 1,
  },
  {
    question: 'Not until the plane landed ____ how tired I was.',
    answers: ['I realized', 'did I realize', 'I did realize', 'realized I'],
    right: 2,
  },
  {
    question: '听录音，说话人对赔偿的态度是？',
    clip: "Frankly, the compensation you're offering falls well short of what we're entitled to.",
    answers: ['非常满意', '认为远远不够', '拒绝任何赔偿', '只想要代金券'],
    right: 2,
  },
];

/**
 * Tied to both the number of questions and the bands: 20 questions at 5 points give 100, the
 * highest maxScore in LEVEL_BANDS. Changing this value or adding a question moves the top score,
 * so the bands must then be redrawn.
 */
export const POINTS_PER_QUESTION = 5;

/**
 * A range of test scores and the level it stands for. Both ends belong to the band: 40 is still A2
 * and 41 is already B1.
 */
export interface LevelBand {
  grade: Level;
  minScore: number;
  maxScore: number;
  name: string;
  /**
   * Says what the learner can do and what to study next. Some texts quote channel titles from
   * sections/channels.ts, '零基础入门' for A1 and '进阶表达' for C1, so renaming those channels leaves the
   * old names here.
   */
  description: string;
}

/**
 * The bands rise without gaps or overlaps for whole scores from 0 to 100; keep each minScore one
 * above the previous maxScore. As scores come in steps of 5, A1 means 0 to 4 right answers, A2 5
 * to 8, B1 9 to 12, B2 13 to 15, C1 16 to 18 and C2 19 or 20. Thirteen right answers give 65,
 * which is B2.
 */
export const LEVEL_BANDS: readonly LevelBand[] = [
  {
    grade: 'A1',
    minScore: 0,
    maxScore: 20,
    name: '入门级',
    description:
      '能听懂并使用最基础的旅行用语，比如问候、数字和简单的请求。建议从“零基础入门”和 A1 场景开始，先把打车、入住、点餐这些最常用的句子说熟。',
  },
  {
    grade: 'A2',
    minScore: 21,
    maxScore: 40,
    name: '初级',
    description:
      '能在熟悉的旅行场景中完成简单交流，如值机、买票和购物。建议多练 A2 场景的听力，积累常用句型，尝试不看中文听懂对话。',
  },
  {
    grade: 'B1',
    minScore: 41,
    maxScore: 60,
    name: '中级',
    description:
      '能应对大多数旅途情况：问路、处理酒店问题、回答入境问题。建议学习 B1 场景中的请求与沟通表达，并坚持晨读，提升语速和流利度。',
  },
  {
    grade: 'B2',
    minScore: 61,
    maxScore: 75,
    name: '中高级',
    description:
      '能就看病、报案等复杂情况清楚地说明细节，也能听懂较快的广播。建议多听原声对话，练习用完整的句子描述事情经过。',
  },
  {
    grade: 'C1',
    minScore: 76,
    maxScore: 90,
    name: '高级',
    description:
      '能在商务出差和社交场合得体交流，表达观点并进行简单协商。建议学习“进阶表达”频道，留意语气、措辞和文化差异。',
  },
  {
    grade: 'C2',
    minScore: 91,
    maxScore: 100,
    name: '精通级',
    description:
      '几乎能应对任何旅行和工作场景，措辞准确自然。建议通过投诉与协商等高阶课程打磨表达，并试着帮身边的朋友一起练习。',
  },
];
