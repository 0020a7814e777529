import type { UploadQueueService } from '../uploadQueueService';

/** Resolves once the queue's pass, if one runs, has released its lock. */
export function queueIdle(queue: Pick<UploadQueueService, 'isProcessing' | 'addListener'>): Promise<void> {
  return new Promise((resolve) => {
    if (!queue.isProcessing) return resolve();
    const stop = queue.addListener(() => {
      if (!queue.isProcessing) {
        stop();
        resolve();
      }
    });
  });
}
