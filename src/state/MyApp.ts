// Apart from the other process-wide values, which start-up loads: the server interface comes
// with the first page that asks for it, not in the first download.
import { API } from '../store/API';
import { EmotionRepository } from '../store/EmotionRepository';
import { navigatorKey } from './globals';

let emotionRepo: EmotionRepository | undefined;

/** Process-wide values that code outside the screen tree reaches. */
export const MyApp = {
  /** The root navigator; set when the root view mounts. */
  navigatorKey,

  /** The screens' store, made on first use over the shared database connection. */
  get emotionRepo(): EmotionRepository {
    emotionRepo ??= new EmotionRepository();
    return emotionRepo;
  },

  /** The server interface, made on first use. */
  get interfaceAPI(): API {
    return API.instance;
  },
};
