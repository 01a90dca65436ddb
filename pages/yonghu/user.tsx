/**
 * The "我的" page: the user card (there is no sign-in, so it greets with its defaults), shortcuts to
 * the app's tools and an about line with the app's version.
 */

import { createElement, render } from 'preact';
import appConfig from '../../app.config.json';
import { api } from '../../shell/bridge.ts';
import { TEST_BUILD } from '../../shell/buildFlags.ts';
import { SafeArea, ScrollView, Tag } from '../../shell/page/elements.tsx';
import { mountPage } from '../../shell/page/mountPage.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import { HocUserCardOd, type HocUserCardOdProps } from './HocUserCardOd.tsx';
import { type Shortcut, shortcuts } from './shortcuts.ts';
import './user.css';

export class UserPage extends ShellComponent {
  private open(s: Shortcut) {
    api.openWin({ name: s.name, url: s.url });
  }

  render() {
    return (
      <Tag name="user">
        <SafeArea class="user">
          <ScrollView class="user__scroll">
            <HocUserCardOd />
            <section class="user__section" aria-label="常用工具">
              <h2 class="user__heading">常用工具</h2>
              <div class="user__grid">
                {shortcuts.map((s) => (
                  <button type="button" class="user__shortcut" key={s.name} onClick={() => this.open(s)}>
                    <svg
                      class="user__shortcut-icon"
                      viewBox="0 0 24 24"
                      fill="none"
                      stroke="currentColor"
                      stroke-width="1.8"
                      stroke-linejoin="round"
                      stroke-linecap="round"
                      aria-hidden="true"
                    >
                      <path d={s.icon} />
                    </svg>
                    <span class="user__shortcut-title">{s.title}</span>
                    <span class="user__shortcut-desc">{s.desc}</span>
                  </button>
                ))}
              </div>
            </section>
            <section class="user__section user__list" aria-label="关于">
              <div class="user__line">
                <span>关于{appConfig.name}</span>
                <span class="user__version">版本 {appConfig.version}</span>
              </div>
              <p class="user__note">帧率小知识、画质视频和滤镜玩法，持续更新中～</p>
            </section>
          </ScrollView>
        </SafeArea>
      </Tag>
    );
  }
}

mountPage(UserPage);

// Test builds only: lets browser tests draw a card with chosen props (absent, empty, changed later).
if (TEST_BUILD) {
  (window as unknown as { __userPageTest: unknown }).__userPageTest = {
    drawCard(props: HocUserCardOdProps, el: HTMLElement) {
      render(createElement(HocUserCardOd, props), el);
    },
  };
}
