import type { Emotion } from './Emotion';

/** An answer of the server: a map whose fields the caller reads. */
export type ApiAnswer = Record<string, unknown>;

/**
 * The interface to the server. The record operations send nothing yet and answer at once with
 * an empty map; reconciliation treats that as "no answer".
 */
export class API {
  private static shared: API | undefined;

  /** The process-wide instance, made on first use. */
  static get instance(): API {
    API.shared ??= new API();
    return API.shared;
  }

  async countEmotion(): Promise<ApiAnswer> {
    return {};
  }

  async getEmotionList(_monthKey: string): Promise<ApiAnswer> {
    return {};
  }

  async addLocalEmotion(_emotion: Emotion): Promise<ApiAnswer> {
    return {};
  }

  async updateEmotion(_emotion: Emotion): Promise<ApiAnswer> {
    return {};
  }

  async updateLastEmotionTime(_instant: string): Promise<ApiAnswer> {
    return {};
  }
}
