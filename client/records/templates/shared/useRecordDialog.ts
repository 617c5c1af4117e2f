import { useCallback, useState } from "react";

/** What a catalogue write answers, as far as its dialog reads it. */
export interface WriteAnswer {
  success: boolean;
  message?: string;
  data?: unknown;
}

export interface RecordDialog<Subject> {
  /** What the dialog works on; it is open while this is set. */
  subject: Subject | undefined;
  busy: boolean;
  open(subject: Subject): void;
  close(): void;
  /** Sends with the busy flag on: a refusal goes to `refused`, a success to `done`; busy goes off in every case. */
  run(
    send: () => Promise<WriteAnswer>,
    refused: (answer: WriteAnswer) => void,
    done: () => Promise<void>,
  ): Promise<void>;
}

/** The open state, subject and busy flag of one dialog of a catalogue page. */
export function useRecordDialog<Subject>(): RecordDialog<Subject> {
  const [subject, setSubject] = useState<Subject>();
  const [busy, setBusy] = useState(false);
  const open = useCallback((next: Subject) => setSubject(() => next), []);
  const close = useCallback(() => setSubject(undefined), []);
  const run = useCallback(
    async (send: () => Promise<WriteAnswer>, refused: (answer: WriteAnswer) => void, done: () => Promise<void>) => {
      setBusy(true);
      try {
        const answer = await send();
        if (answer.success) await done();
        else refused(answer);
      } finally {
        setBusy(false);
      }
    },
    [],
  );
  return { subject, busy, open, close, run };
}
