/*
 * Posts a learner's feedback through `callApi` and turns the reply into a yes or no. False covers
 * a refusal as well as a failed request, and the log tells them apart.
 */
import { callApi, yesNoShape } from './api_shape';

export interface FeedbackOptions {
  uid: number;
  /** The feedback type's code. */
  type: number;
  contact: string;
  content: string;
}

/** The learner's feedback. */
export class FeedbackApi {
  private static _instance: FeedbackApi | undefined;

  static get instance(): FeedbackApi {
    FeedbackApi._instance ??= new FeedbackApi();
    return FeedbackApi._instance;
  }

  private constructor() {}

  /** True when the server accepted the feedback. */
  submitFeedback({ uid, type, contact, content }: FeedbackOptions): Promise<boolean> {
    // `content` is posted but left out of `logArgs`, so the feedback text does not appear in the
    // request line.
    return callApi({
      name: 'submitFeedback',
      path: 'feedback/submit',
      form: { uid, type, contact, content },
      logArgs: { uid, type, contact },
      shape: yesNoShape,
      failure: false,
      successLine: () => '提交反馈成功',
      warnText: '提交反馈失败: ',
    });
  }
}
