/**
 * A tool window: the plain page the hub stored under `toolPage`, in a frame at the window's remaining
 * height, under a navigation bar whose Back closes the window. Plain pages draw no bar of their own.
 */
import { api } from '../../shell/bridge.ts';
import { HocNavBarSgm } from '../../shell/components/HocNavBarSgm.tsx';
import { Frame, SafeArea, Tag } from '../../shell/page/elements.tsx';
import { mountPage } from '../../shell/page/mountPage.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import { NAV_BAR_HEIGHT, readToolPage, TOOL_PAGE_KEY, type ToolPage } from './toolWindow.ts';
import './tool.css';

interface State {
  page: ToolPage | null;
  /** Nothing usable was stored: say so instead of an empty window. */
  missing: boolean;
}

class ToolWindow extends ShellComponent<object, State> {
  state: State = { page: null, missing: false };

  apiready() {
    const page = readToolPage(api.getGlobalData({ key: TOOL_PAGE_KEY }));
    this.setState({ page: page ?? null, missing: !page });
  }

  render() {
    const { page, missing } = this.state;
    return (
      <Tag name="tool-window">
        <SafeArea class="tool-window">
          {page || missing ? <HocNavBarSgm title={page?.title ?? '工具'} isShowBack /> : null}
          {page ? (
            <Frame
              name="tool"
              url={page.url}
              height={Math.max(0, api.winHeight - NAV_BAR_HEIGHT - api.safeArea.top - api.safeArea.bottom)}
              class="tool-window__frame"
            />
          ) : null}
          {missing ? <p class="tool-window__missing">没有找到要打开的工具，请返回后重试</p> : null}
        </SafeArea>
      </Tag>
    );
  }
}

mountPage(ToolWindow);
