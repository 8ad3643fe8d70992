import { setTopLevelNavigator } from '../../src/navigation/navigation';

type Action = { type: string; payload?: { name?: string; routes?: { name: string }[] } };

/**
 * Attaches a root navigator that only writes what it is asked to do into
 * `log`: "navigate:Route", "reset:Route" or "back".
 */
export function recordNavigation(log: string[]): void {
  setTopLevelNavigator({
    dispatch: ((action: Action) => {
      if (action.type === 'NAVIGATE') log.push(`navigate:${action.payload?.name}`);
      else if (action.type === 'RESET') log.push(`reset:${action.payload?.routes?.map((r) => r.name).join(',')}`);
      else if (action.type === 'GO_BACK') log.push('back');
    }) as never,
    getCurrentRoute: () => undefined,
  });
}

/** Attaches a root navigator that keeps the first route of every stack reset. */
export function recordResets(): string[] {
  const resets: string[] = [];
  setTopLevelNavigator({
    dispatch: ((action: Action) => {
      if (action.type === 'RESET') resets.push(action.payload?.routes?.[0]?.name ?? '');
    }) as never,
    getCurrentRoute: () => undefined,
  });
  return resets;
}
