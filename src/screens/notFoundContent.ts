import type { ErrorArguments } from '@/arguments/ErrorArguments';

export type NotFoundContent = { reason: string; lowerGap: number };

// What the not-found screen shows for its argument: the reason line, and the gap
// above it, which an argument keeps even when it carries no reason.
export function notFoundContent(args: ErrorArguments | null): NotFoundContent {
  return {
    reason: args?.noOpenFile ?? '',
    lowerGap: args ? 30 : 0,
  };
}
