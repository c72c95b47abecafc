/*
 * Plain strings go in and exact results come out: developerText gives the fragment that marks a
 * message as developer output, or null, and userTextProblems turns such fragments into report
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { developerText, userTextProblems } from './fault_corpus';

// The corpus's check of what the user reads in toasts and dialogs; no browser needed.
describe('developerText', () => {
  // Latin letters alone do not condemn a text: "App" passes, "OK" does not. With several
  // candidates the earliest is expected, so the TypeError row gives "Error", not "undefined".
  it.each([
    ['获取失败:服务器返回的数据无法识别', null],
    ['服务器返回的数据无法识别（502）', null],
    ['分享到微信需在手机App中使用', null],
    ['很遗憾您没有抢成功~ 抢购超时', null],
    ['可挂售数量 1000 ,全部挂售', null],
    ['获取失败:Error: page 0 came without "list"', 'Error'],
    ['获取失败:page 0 came without "list"', 'page'],
    ['数据格式错误：应为JSON 对象，收到数组', 'JSON'],
    ['数据格式错误：code 应为整数', 'code'],
    ['余额：undefined', 'undefined'],
    ['余额：null', 'null'],
    ['余额：NaN', 'NaN'],
    ['[object Object]', '[object'],
    ["TypeError: Cannot read properties of undefined (reading 'list')", 'Error'],
    ['失败 at fetch (index-BSwCbgS.js:1:2345)', 'at fetch'],
    ['发生错误 OK', 'OK'],
  ])('%j: %j', (text, bad) => {
    // toBe is strict, so an undefined result fails the null rows.
    expect(developerText(text)).toBe(bad);
  });
});

// Acceptable texts add no entry, and toEqual fixes the order, toasts before dialogs.
describe('userTextProblems', () => {
  it('names each toast and dialog text not written for the user', () => {
    expect(
      userTextProblems({
        toasts: ['挂售成功!', '获取失败:Error: page 0 came without "list"'],
        dialogs: ['提示', 'status 500'],
      }),
    ).toEqual([
      'toast not written for the user ("Error"): "获取失败:Error: page 0 came without \\"list\\""',
      'dialog not written for the user ("status"): "status 500"',
    ]);
  });
});
