import type { ControllerState } from '../../core/controller.ts';

export default function ResultsView({ state }: { state: ControllerState }) {
  return <div>{state.lastResult?.summary}</div>;
}
