import type { Emotion } from './Emotion';
import { EmotionDao } from './EmotionDao';
import type { SyncOutcome } from './emotionSync';

/** The screens' way into the store. */
export class EmotionRepository {
  constructor(readonly emotionDao: EmotionDao = new EmotionDao()) {}

  /** The stored record with its new id, or undefined when it could not be stored. */
  insertEmotion(emotion: Emotion): Promise<Emotion | undefined> {
    return this.emotionDao.createEmotion(emotion);
  }

  updateEmotion(emotion: Emotion): Promise<number> {
    return this.emotionDao.updateEmotion(emotion);
  }

  /** Soft delete; true when it was stored. */
  deleteEmotion(emotion: Emotion): Promise<boolean> {
    return this.emotionDao.deleteEmotion(emotion);
  }

  getAllEmotion(options: { authId?: string } = {}): Promise<Emotion[]> {
    return this.emotionDao.getEmotions({ query: '0', authId: options.authId });
  }

  syncEmotion(): Promise<SyncOutcome> {
    return this.emotionDao.syncEmotion({ forceSync: true });
  }
}
