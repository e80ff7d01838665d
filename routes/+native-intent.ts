// Links handed over by the phone pass here before the router parses them.
import { safeSystemPath } from '@/shell/startPath';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return safeSystemPath(path);
}
