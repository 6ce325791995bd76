import { getTrackErrorFields } from '@/core/errors/parseError';

/** One phase of a submission as its trace records it. */
export interface PhaseTraceEntry<P> {
  phase: P;
  ok: boolean;
  durationMs: number;
  reason?: string;
}

export type PhaseResult<T, F> = { ok: true; value: T } | { ok: false; failure: F };

/**
 * One pass of a phased submission (build, verify, authorise, sign, send): each phase is timed into
 * the trace, and a phase that throws comes back as its classified failure instead.
 */
export class PhaseRun<P, F> {
  readonly trace: PhaseTraceEntry<P>[] = [];

  constructor(
    private readonly signal: AbortSignal | undefined,
    private readonly classify: (phase: P, error: unknown) => F,
  ) {}

  get aborted(): boolean {
    return this.signal?.aborted === true;
  }

  async phase<T>(phase: P, work: () => Promise<T> | T): Promise<PhaseResult<T, F>> {
    const started = Date.now();
    try {
      const value = await work();
      this.trace.push({ phase, ok: true, durationMs: Date.now() - started });
      return { ok: true, value };
    } catch (error) {
      this.trace.push({ phase, ok: false, durationMs: Date.now() - started, reason: getTrackErrorFields(error).error_reason });
      return { ok: false, failure: this.classify(phase, error) };
    }
  }
}
