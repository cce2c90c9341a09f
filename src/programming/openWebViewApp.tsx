import { withPorts } from '../platform/portsLater';
import { pushScreen } from '../ui/dialogs';
import { lazyScreen } from '../ui/lazyScreen';

const WebViewApp = lazyScreen(async () => (await withPorts(import('./WebViewApp'))).WebViewApp);

export interface OpenProgramRequest {
  create?: boolean;
  projectName?: string;
}

/** The address of the block editor for a saved project, or for a new one. */
export function programmingUrl(projectName: string | undefined): string {
  return projectName === undefined ? '#/programming/new' : `#/programming/${encodeURIComponent(projectName)}`;
}

/** Opens the block editor on a saved project or, with `create` or no name, a new one; answers whether it saved on leave. */
export async function openWebViewApp({ create = false, projectName = '' }: OpenProgramRequest): Promise<boolean> {
  const name = create || projectName === '' ? undefined : projectName;
  const result = await pushScreen<boolean>(() => <WebViewApp projectName={name} />, { url: programmingUrl(name) });
  return result === true;
}
