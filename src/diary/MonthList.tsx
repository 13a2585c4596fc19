import type { Emotion } from '../store/Emotion';
import { sw } from '../toolkit/screenUtil';
import { EmotionListDetail } from './entries/EmotionListDetail';

/** The list view's rows for one month, newest first. */
export function MonthList({ emotions }: { emotions: Emotion[] }) {
  return (
    <div className="emotion-list" style={{ paddingBottom: sw(80) }}>
      {emotions.map((emotion, index) => (
        <EmotionListDetail key={emotion.emotionId ?? index} emotion={emotion} index={index} />
      ))}
    </div>
  );
}
