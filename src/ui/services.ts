/*
 * Hands the screens their shared services through a React context, with one hook as the reader.
 */
import { createContext, useContext } from 'react';
import type { ToolController } from '../core/controller.ts';
import type { FilePicker, FileSaver, PagePrinter } from '../core/files.ts';
import type { Translator } from '../core/i18n/translator.ts';

/** What every screen works with: the one controller, the translator and the platform's file services. */
export interface AppServices {
  readonly controller: ToolController;
  readonly translator: Translator;
  readonly picker: FilePicker;
  readonly saver: FileSaver;
  readonly printer: PagePrinter;
}

export const ServicesContext = createContext<AppServices | null>(null);

/**
 * The context's default is null, so a component rendered with no provider above it fails here at
 * once, and callers get a non-null type.
 */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('A screen was built outside the application.');
  return services;
}
