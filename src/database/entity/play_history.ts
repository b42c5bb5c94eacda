/** One row of `PlayHistory`: a played course with its resume position and where it was started. */
export interface PlayHistory {
  /** Row id; absent on an entity that has not been inserted yet. */
  id?: number;
  courseId: number;
  courseTitle: string;
  courseCover: string;
  courseContent: string;
  audioUrl: string;
  courseType: number;
  audioDuration: number;
  courseCategory: number;
  /** 1 free, 0 not. */
  isFree: number;
  courseLevel: string;
  audioSize: number;
  recommendTitle: string;
  consumeCoins: number;
  /** Time of the last save, milliseconds since the Unix epoch. */
  playTimestamp: number;
  /** The playlist as JSON. */
  playlistJson: string | null;
  /** Resume position in whole seconds. */
  playPosition: number;
  /** Page type of the page that started playback. */
  pageType: string | null;
  /** That page's parameters as a JSON object. */
  pageParamsJson: string | null;
}
