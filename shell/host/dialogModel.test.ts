import { describe, expect, it } from 'vitest';
import { alertModel, buttonLayout, confirmModel, sheetModel, sheetStyleVars } from './dialogModel.ts';

const answers = (m: { buttons: { text: string; index: number }[] }) =>
  m.buttons.map((b) => [b.text, b.index]);

describe('alertModel', () => {
  it.each([
    ['no buttons', undefined, [['确定', 1]]],
    ['an empty list', [], [['确定', 1]]],
    ['its own button', ['知道了'], [['知道了', 1]]],
  ])('with %s', (_name, buttons, expected) => {
    expect(answers(alertModel({ title: 't', msg: 'm', buttons }))).toEqual(expected);
  });

  it('lets Escape answer its first button', () => {
    expect(alertModel({}).escapeIndex).toBe(1);
  });
});

describe('confirmModel', () => {
  it.each([
    [
      'the default buttons, 确定 first',
      undefined,
      [
        ['确定', 1],
        ['取消', 2],
      ],
    ],
    [
      'the caller order kept',
      ['取消', '保存'],
      [
        ['取消', 1],
        ['保存', 2],
      ],
    ],
    [
      'three buttons',
      ['a', 'b', 'c'],
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
    ],
  ])('counts from 1 with %s', (_name, buttons, expected) => {
    expect(answers(confirmModel({ msg: '?', buttons }))).toEqual(expected);
  });

  it('is not answered by the backdrop or Escape', () => {
    const m = confirmModel({ buttons: ['否', '是'] });
    expect(m.backdropIndex).toBeUndefined();
    expect(m.escapeIndex).toBeUndefined();
  });
});

describe('sheetModel', () => {
  it('puts its own cancel entry after the buttons, answering buttons.length + 1', () => {
    const m = sheetModel({ buttons: ['拍照', '从相册选择'] });
    expect(answers(m)).toEqual([
      ['拍照', 1],
      ['从相册选择', 2],
      ['取消', 3],
    ]);
    expect(m.backdropIndex).toBe(3);
    expect(m.escapeIndex).toBe(3);
  });

  it('uses the caller cancel title', () => {
    expect(sheetModel({ buttons: ['a'], cancelTitle: '算了' }).buttons.at(-1)).toMatchObject({
      text: '算了',
      index: 2,
      kind: 'cancel',
    });
  });

  it('puts a destructive entry first, moving the others one on', () => {
    const m = sheetModel({ buttons: ['a', 'b'], destructiveTitle: '删除' });
    expect(answers(m)).toEqual([
      ['删除', 1],
      ['a', 2],
      ['b', 3],
      ['取消', 4],
    ]);
    expect(m.buttons[0].kind).toBe('destructive');
    expect(m.backdropIndex).toBe(4);
  });
});

describe('sheetStyleVars', () => {
  const isColor = (v: string) => /^#[0-9a-f]{3,8}$|^rgb/i.test(v);
  it('keeps known keys with colour values and ignores the rest', () => {
    expect(
      sheetStyleVars(
        {
          layoutColor: '#222',
          itemNormalColor: 'rgb(1, 2, 3)',
          fontNormalColor: 'red;background:url(x)',
          unknownColor: '#fff',
          titleFontColor: 12 as unknown as string,
        },
        isColor,
      ),
    ).toEqual([
      ['--cy-sheet-layout', '#222'],
      ['--cy-sheet-item', 'rgb(1, 2, 3)'],
    ]);
  });

  it('gives nothing for a missing style', () => {
    expect(sheetStyleVars(undefined, isColor)).toEqual([]);
  });
});

describe('buttonLayout', () => {
  it.each([
    ['two short buttons side by side', ['取消', '确定'], 'row'],
    ['one button', ['确定'], 'row'],
    ['three buttons stacked', ['a', 'b', 'c'], 'column'],
    ['a long text stacked', ['取消', '保存到相册并继续编辑'], 'column'],
  ] as const)('%s', (_name, texts, layout) => {
    expect(buttonLayout(texts.map((text) => ({ text })))).toBe(layout);
  });
});
