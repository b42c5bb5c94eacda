// The catalogue's course categories, as the server sends them in `category`: each chooses the
// study screen that a course opens.

export const CourseCategory = {
  dailySentence: 0,
  travelWords: 1,
  speaking: 2,
  listening: 3,
  phonetics: 4,
  grammar: 5,
  basics: 6,
  morningRead: 7,
} as const;

export type CourseCategory = (typeof CourseCategory)[keyof typeof CourseCategory];

/** Categories whose study screens have no playlist: speaking, listening and basics. */
export const NO_PLAYLIST_CATEGORIES: readonly number[] = [
  CourseCategory.speaking,
  CourseCategory.listening,
  CourseCategory.basics,
];
