import { useCallback, useRef, useState } from 'react';

import type { ShiftRequest } from '@/domain';
import { useAppStore } from '@/state';
import { useToast } from '@/ui';

export type AnswerRequest = {
  /** The request whose answer is awaited, or null. */
  busyId: string | null;
  /** Answers a request to work and shows the outcome; a second answer to a request still awaited is ignored. */
  answer: (requestId: string, accept: boolean) => Promise<void>;
  /** Stable callbacks for `ShiftRequestCard`. */
  accept: (request: ShiftRequest) => void;
  decline: (request: ShiftRequest) => void;
};

const ACCEPTED_ON_SCHEDULE = 'You are on it. It is on your schedule now.';
const ACCEPTED_DRAFT = 'Accepted. It shows on your schedule once the week is published.';
const DECLINED = 'Declined. Your manager has been told.';
const ALREADY_ANSWERED = 'That request has already been answered.';
const SEND_FAILED = 'Could not send your answer. Try again.';

/** Answering a request to work, as the employee home and schedule share it. */
export function useAnswerRequest(): AnswerRequest {
  const answerShiftRequest = useAppStore((state) => state.answerShiftRequest);
  const toast = useToast();
  const [busyId, setBusyId] = useState<string | null>(null);
  // A double click can land before the disabled buttons are drawn.
  const awaited = useRef(new Set<string>());

  const answer = useCallback(
    async (requestId: string, accept: boolean) => {
      if (awaited.current.has(requestId)) return;
      awaited.current.add(requestId);
      setBusyId(requestId);
      try {
        const result = await answerShiftRequest(requestId, accept);
        if (result.ok) {
          toast.success(accept ? (result.onSchedule ? ACCEPTED_ON_SCHEDULE : ACCEPTED_DRAFT) : DECLINED);
        } else {
          toast.show({ message: result.error || ALREADY_ANSWERED, tone: 'neutral' });
        }
      } catch {
        toast.error(SEND_FAILED);
      } finally {
        awaited.current.delete(requestId);
        // Another request answered meanwhile stays busy.
        setBusyId((current) => (current === requestId ? null : current));
      }
    },
    [answerShiftRequest, toast],
  );

  const accept = useCallback((request: ShiftRequest) => void answer(request.id, true), [answer]);
  const decline = useCallback((request: ShiftRequest) => void answer(request.id, false), [answer]);

  return { busyId, answer, accept, decline };
}
