import type { MessageTemplate } from '../core/message.ts';
import { daysNotFiniteMessage } from './day-limit.ts';
import { missingColumnMessage } from './engine.ts';
import { missingTableMessage } from './restore.ts';
import { allTemplates, fixedTexts } from './texts.ts';

// Every text of the analysis that the screen shows, as its translations are keyed: the fixed
// texts, the message templates, and the analysis's own messages to the user.

export const toolTemplates: readonly MessageTemplate[] = allTemplates;

export const toolTexts: readonly string[] = [
  ...fixedTexts,
  missingTableMessage,
  missingColumnMessage('vendor'),
  missingColumnMessage('amount'),
  daysNotFiniteMessage,
];
