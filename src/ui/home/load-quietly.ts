import type { ToolController } from '../../core/controller.ts';
import type { PickedFile } from '../../core/files.ts';

/** The load's own failures are shown in the banner by the controller; nothing more to do here. */
export function loadQuietly(controller: ToolController, file: PickedFile): void {
  controller.loadFile(file.bytes, file.name).catch(() => {});
}
