import type { WorkspaceContext } from '../app/WorkspaceContext';
import { Empty, Sheet } from '../ui';

export type EditorProps = {
  kind: string;
  row: Record<string, unknown> | null;
  c: WorkspaceContext;
  onClose: () => void;
};

export function Editor({ onClose }: EditorProps) {
  return (
    <Sheet title="Editar" onClose={onClose}>
      <Empty text="Este formulário ainda não está disponível nesta versão." />
    </Sheet>
  );
}
