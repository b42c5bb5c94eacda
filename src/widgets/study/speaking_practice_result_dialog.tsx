// The result of a speaking practice: the overall score in a ring of its band's colour, the three
// averages, a word of feedback and "完成".

import { AppTheme, withOpacity } from '../../theme/app_theme';
import './speaking_practice.css';

export type ScoreBand = 'green' | 'orange' | 'red';

export const BAND_COLOURS: Record<ScoreBand, string> = {
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
};

/** The mark of scores that the evaluation service did not give. */
export const SIMULATED_MARK = '（模拟评分）';

/** The mean of the three averages, rounded to the nearest integer (halves away from zero). */
export function overallScore(completeness: number, accuracy: number, fluency: number): number {
  const mean = (completeness + accuracy + fluency) / 3;
  return Math.sign(mean) * Math.round(Math.abs(mean));
}

export function bandOf(overall: number): ScoreBand {
  if (overall >= 85) return 'green';
  if (overall >= 70) return 'orange';
  return 'red';
}

export function feedbackOf(overall: number): string {
  if (overall >= 90) return '太棒了！你的发音非常标准！';
  if (overall >= 85) return '很好！继续保持！';
  if (overall >= 70) return '不错！多练习会更好！';
  if (overall >= 60) return '加油！还有进步空间！';
  return '继续努力！多听多练！';
}

export interface SpeakingPracticeResultDialogProps {
  title: string;
  completeness: number;
  accuracy: number;
  fluency: number;
  /** Some of the scores behind the averages are fallback scores. */
  simulated: boolean;
  onClose: () => void;
}

export function SpeakingPracticeResultDialog({
  title,
  completeness,
  accuracy,
  fluency,
  simulated,
  onClose,
}: SpeakingPracticeResultDialogProps) {
  const overall = overallScore(completeness, accuracy, fluency);
  const band = bandOf(overall);
  const colour = BAND_COLOURS[band];
  const figures: [string, number][] = [
    ['完整度', completeness],
    ['准确度', accuracy],
    ['流利度', fluency],
  ];
  return (
    <div className="practice-result" role="dialog" aria-modal="true" aria-label="练习完成" data-band={band}>
      <div className="practice-result-heading">练习完成</div>
      <div className="practice-result-title">{title}</div>
      <div
        className="practice-result-ring"
        style={{ backgroundColor: withOpacity(colour, 0.1), borderColor: colour }}
        aria-label={`综合评分 ${overall}`}
      >
        <span className="practice-result-overall" style={{ color: colour }}>
          {overall}
        </span>
        <span className="practice-result-overall-label">综合评分</span>
      </div>
      {simulated && <div className="practice-result-simulated">{SIMULATED_MARK}</div>}
      <div className="practice-result-figures">
        {figures.map(([label, value]) => (
          <div key={label} className="practice-result-figure">
            <span className="practice-result-figure-value" style={{ color: AppTheme.primaryColor }}>
              {value}
            </span>
            <span className="practice-result-figure-label">{label}</span>
          </div>
        ))}
      </div>
      <div className="practice-result-feedback" style={{ backgroundColor: withOpacity(colour, 0.1), color: colour }}>
        {feedbackOf(overall)}
      </div>
      <button
        type="button"
        className="practice-result-close"
        style={{ backgroundColor: AppTheme.primaryColor }}
        onClick={onClose}
      >
        完成
      </button>
    </div>
  );
}
