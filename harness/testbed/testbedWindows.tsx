/**
 * A small page for trying the shell's windows by hand and in browser tests: a counter kept in state,
 * a navigation bar configured from the address (?title=…, ?notitle, ?back), buttons that open a child
 * window and store data for it, and what the ready hook read from the global data store.
 */

import { api } from '../../shell/bridge.ts';
import { HocNavBarSgm } from '../../shell/components/HocNavBarSgm.tsx';
import { SafeArea } from '../../shell/page/elements.tsx';
import { mountPage } from '../../shell/page/mountPage.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';

const query = new URLSearchParams(location.search);
const depth = Number(query.get('depth') ?? 0);

interface State {
  count: number;
  received: string;
  readyCalls: number;
  backClicks: number;
}

class WindowsTestbed extends ShellComponent<object, State> {
  state: State = { count: 0, received: '', readyCalls: 0, backClicks: 0 };

  apiready() {
    const value = api.getGlobalData({ key: 'testbed' });
    this.setState((s) => ({
      readyCalls: s.readyCalls + 1,
      received: value === undefined ? '(空)' : JSON.stringify(value),
    }));
  }

  openChild = () => {
    api.setGlobalData({ key: 'testbed', value: { from: depth, count: this.state.count, list: [1, 2, 3] } });
    api.openWin({
      name: `child${depth + 1}`,
      url: `./windows?depth=${depth + 1}&back=1&title=第${depth + 1}层`,
    });
  };

  render() {
    const navProps: Record<string, unknown> = {};
    if (query.has('title')) navProps.title = query.get('title');
    if (query.has('emptytitle')) navProps.title = '';
    if (query.has('back')) navProps.isShowBack = true;
    return (
      <SafeArea>
        <HocNavBarSgm
          {...navProps}
          onBackClick={() => this.setState((s) => ({ backClicks: s.backClicks + 1 }))}
        />
        <main style={{ padding: '16px', display: 'grid', gap: '10px' }}>
          <p>
            第 <b data-testid="depth">{depth}</b> 层窗口，计数 <b data-testid="count">{this.state.count}</b>
          </p>
          <p>
            收到的数据：<code data-testid="received">{this.state.received}</code>
          </p>
          <p>
            ready 次数 <b data-testid="ready-calls">{this.state.readyCalls}</b>
          </p>
          <button
            type="button"
            data-testid="inc"
            onClick={() => this.setState((s) => ({ count: s.count + 1 }))}
          >
            计数 +1
          </button>
          <button type="button" data-testid="open-child" onClick={this.openChild}>
            打开下一层
          </button>
        </main>
      </SafeArea>
    );
  }
}

// Tests drive the api of this page directly.
(window as unknown as { api: typeof api }).api = api;
mountPage(WindowsTestbed);
