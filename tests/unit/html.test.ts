import { describe, expect, it } from 'vitest'
import { cleanHtml, getH5 } from '@/common/html'

const PS = '<p style="font-size: 15px; line-height: 25px;">'
const IMG = '<img style="width: 100%;" '

describe('getH5', () => {
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['not a text', 42, ''],
    ['plain paragraph', '<p>一</p>', `${PS}一</p>`],
    ['capital paragraph, end tag untouched', '<P>一</P>', `${PS}一</P>`],
    ['paragraph with only a style', '<p style="color: red;">一</p>', `${PS}一</p>`],
    ['class before the style, id after it', '<p class="c" style="color:red" id="x">一</p>', '<p id="x">一</p>'],
    ['the last of two styles is taken', '<p style="a" class="b" style="c">', '<p>'.replace('<p>', PS)],
    ['hyphen before the style blocks it', '<p class="a-b" style="color:red">', '<p class="a-b" style="color:red">'],
    ['colour code before the style blocks it', '<p data="#fff" style="color:red">', '<p data="#fff" style="color:red">'],
    ['paragraph with other attributes keeps them and gets no style', '<p class="c">', '<p class="c">'],
    ['pre is no paragraph', '<pre style="color:red">x</pre>', '<pre style="color:red">x</pre>'],
    ['param is no paragraph', '<param style="a" name="n">', '<param style="a" name="n">'],
    ['picture is no paragraph', '<picture style="a"><img src="a.png"></picture>', `<picture style="a">${IMG} src="a.png"></picture>`],
    ['a style name inside another attribute name stays', '<p xstyle="a">', '<p xstyle="a">'],
    [
      'picture with src, width, height, style and alt',
      '<img src="a.png" width="100" height="50" style="border:1px" alt="x">',
      `${IMG} src="a.png"    >`,
    ],
    ['"?" in src keeps the height after it', '<img src="a.png?v=1" height="50">', `${IMG} src="a.png?v=1" height="50">`],
    [
      'alt outside ASCII first: the style stays, the alt goes, two styles',
      '<img alt="图片" src="a.png" style="border:0">',
      `${IMG}  src="a.png" style="border:0">`,
    ],
    ['data-height and data-width stay', '<img src="a.png" data-height="5" data-width="6">', `${IMG} src="a.png" data-height="5" data-width="6">`],
    ['bare picture tag stays', '<img>', '<img>'],
    ['capital picture tag', '<IMG SRC="a.png" WIDTH="3">', `<img style="width: 100%;"  SRC="a.png" >`],
    ['every picture and paragraph', '<p>a</p><img src="1.png"><p>b</p><img src="2.png">', `${PS}a</p>${IMG} src="1.png">${PS}b</p>${IMG} src="2.png">`],
  ])('%s', (_name, input, output) => {
    expect(getH5(input)).toBe(output)
  })
})

describe('cleanHtml', () => {
  // The sanitiser writes styles in its own compact form.
  const CPS = '<p style="font-size:15px; line-height:25px;">'
  const CIMG = '<img style="width:100%;" '
  it.each([
    ['script and its body', '<p>a</p><script>alert(1)</script>', `${CPS}a</p>`],
    ['event handler attributes', '<p>x</p><span onclick="steal()" style="color:red">y</span>', `${CPS}x</p><span style="color:red;">y</span>`],
    ['picture error handler', '<img src="https://a.example/1.png" onerror="steal()">', `${CIMG}src="https://a.example/1.png">`],
    ['javascript: picture is dropped', '<img src="javascript:alert(1)">', ''],
    ['relative picture is dropped', '<img src="/static/x.png">', ''],
    ['data picture is dropped', '<img src="data:image/png;base64,AAAA">', ''],
    ['frames with their content', '<iframe src="https://evil.example">x</iframe><p>b</p>', `${CPS}b</p>`],
    ['link tag goes, its text stays', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['style element with its rules', '<style>p{display:none}</style><b>b</b>', '<b>b</b>'],
    ['comments', '<!-- x --><strong>s</strong>', '<strong>s</strong>'],
    ['position in a style', '<div style="position:fixed;top:0;color:red">d</div>', '<div style="color:red;">d</div>'],
    ['css expression', '<span style="width:expression(alert(1))">s</span>', '<span style>s</span>'],
    ['text formatting kept', '<p>a<br><b>b</b><strong>c</strong><i>d</i><em>e</em><u>f</u></p>', `${CPS}a<br><b>b</b><strong>c</strong><i>d</i><em>e</em><u>f</u></p>`],
    ['the paragraph style survives', '<p style="position:absolute">p</p>', `${CPS}p</p>`],
    ['background pictures go', '<span style="background-image:url(https://t.example/x.png);color:red">s</span>', '<span style="color:red;">s</span>'],
    ['empty', '', ''],
    // What is removed leaves nothing visible, closed or not.
    ['an unclosed svg takes the rest with it', '<p>a</p><svg><p>b</p>', `${CPS}a</p>`],
    ['an unclosed math', '<p>a<math>x', `${CPS}a`],
    ['an unclosed object', '<object data="x">y', ''],
    ['an unclosed script', '<p>x<script>alert(1)', `${CPS}x`],
    ['a closed svg goes alone', '<p>a</p><svg>hi</svg>c', `${CPS}a</p>c`],
    ['nested svg goes whole', 'a<svg><svg>x</svg>y</svg>z', 'az'],
    ['svg inside math', 'a<math><svg>x</svg>y</math>z', 'az'],
    ['a self-closed svg', 'a<svg/>b', 'ab'],
    // A tag name ends at "/" too; "/>" closes only svg and math, as in a browser.
    ['a script written "<script/>"', 'a<script/>alert(1)</script>b', 'ab'],
    ['a script with "/" after its name', 'a<script/x>alert(1)</script>b', 'ab'],
    ['a style with "/" after its name', 'a<style/x>p{display:none}</style>b', 'ab'],
    ['an svg with its handler after "/"', 'a<svg/onload=alert(1)>t</svg>b', 'ab'],
    ['a kept tag with "/" after its name', '<span/style="color:red">x</span>', '<span style="color:red;">x</span>'],
    ['a math closed by "/>" twice', 'a<math//>b', 'ab'],
    ['line breaks written "<br/>"', 'a<br/>b', 'a<br />b'],
    // Outside svg and math "<![CDATA[" opens a comment that ends at the first ">".
    ['a CDATA section', 'a<![CDATA[x]]>b<b>c</b>', 'ab<b>c</b>'],
    ['a CDATA section with an open quote', 'a<![CDATA[x="1]]>b<b>c</b>', 'ab<b>c</b>'],
    ['a CDATA section holding a script tag', 'a<![CDATA[<script>]]>b', 'a]]&gt;b'],
    ['a CDATA section in a comment', 'a<!-- <![CDATA[ -->b', 'ab'],
    ['a CDATA section left open', 'a<![CDATA[x', 'a'],
    ['a closing tag with no opening', 'a</svg>b', 'ab'],
    ['an embed has no body', 'a<embed src="https://x.example/f">b', 'ab'],
    ['"<" before no letter is text, "</" before none a comment', 'a<\u0001cut>b</\u0001cut>c', 'a&lt;\u0001cut&gt;bc'],
    ['a removed element holding a kept picture', '<object><img src="https://a.example/1.png"></object>z', 'z'],
    // Pictures: https; in a development build (as the unit tests run) also plain http from loopback;
    // other plain http loads by https, as a browser loads it on an https page.
    ['https picture', '<img src="https://a.example/1.png">', `${CIMG}src="https://a.example/1.png">`],
    ['https picture in capitals', '<img src="HTTPS://a.example/1.png">', `${CIMG}src="https://a.example/1.png">`],
    ['loopback http picture in development', '<img src="http://127.0.0.1:8787/dev-static/img/a.png">', `${CIMG}src="http://127.0.0.1:8787/dev-static/img/a.png">`],
    ['plain http picture from elsewhere', '<img src="http://a.example/1.png?a=1&amp;b=2">', `${CIMG}src="https://a.example/1.png?a=1&amp;b=2">`],
    ['plain http picture in single quotes and capitals', "<img src=' HTTP://a.example/1.png'>", `${CIMG}src="https://a.example/1.png">`],
    ['plain http with no host', '<img src="http:///1.png">', ''],
    ['a picture over ftp', '<img src="ftp://a.example/1.png">', ''],
  ])('%s', (_name, input, output) => {
    expect(cleanHtml(input)).toBe(output)
  })

  it.each(['[removed]', '[/removed]'])('writes no %s mark of its own', (mark) => {
    for (const html of ['<svg>', '<math><p>x', '<object>', '<svg><svg></svg>', '</svg><svg>y']) expect(cleanHtml(`<p>a</p>${html}`)).not.toContain(mark)
  })
})

// What a browser shows of a body: its text, less what it hides (script, style, comments, ...) and
// less the elements the clean-up takes out whole. jsdom's parser follows the HTML standard.
const hidden = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'TITLE', 'TEXTAREA', 'SELECT', 'BUTTON', 'IFRAME', 'OBJECT', 'NOEMBED', 'NOFRAMES', 'FRAMESET', 'svg', 'math'])
function parse(html: string): HTMLElement {
  return new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html').body
}
function shown(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data
  if (node.nodeType !== Node.ELEMENT_NODE || hidden.has((node as Element).tagName)) return ''
  return [...node.childNodes].map(shown).join('')
}

describe('cleanHtml reads HTML as a browser does', () => {
  it.each([
    // A comment also ends at "<!-->", "<!--->" and "--!>".
    ['an empty comment', 'A<!-->B', 'AB'],
    ['an empty comment with one dash', 'A<!--->B', 'AB'],
    ['a comment closed by "--!>"', 'A<!--x--!>B', 'AB'],
    // Script text ends at its own end tag, even one inside "<!--".
    ['a comment opened inside a script', 'A<script>x<!--</script>-->B', 'A--&gt;B'],
    ['a script inside a script', '<script><script>x</script>B', 'B'],
    ['a style inside a style', '<style><style>x</style>B', 'B'],
    ['a textarea inside a textarea', '<textarea><textarea>x</textarea>B', 'B'],
    ['an iframe inside an iframe', '<iframe><iframe>x</iframe>B', 'B'],
    // "<" in a tag name is part of the name.
    ['a split script tag', 'A<scr<script>ipt>x</scr</script>ipt>B', 'Aipt&gt;xipt&gt;B'],
    ['xmp shows its markup as text', 'A<xmp><b>&amp;</b></xmp>B', 'A&lt;b&gt;&amp;amp;&lt;/b&gt;B'],
    ['plaintext shows the rest as text', 'A<plaintext><b>B', 'A&lt;b&gt;B'],
    ['a quoted ">" stays in its attribute', '<p><b title="x>y">c</b></p>', `${PS.replace(/: /g, ':')}<b>c</b></p>`],
    ['a tag left open at the end goes', 'A<b title="x>B', 'A'],
    ['noscript holds raw text', 'A<noscript><p>x</noscript>B', 'AB'],
    ['control characters in text', 'A\u0000B\r\nC', 'AB\nC'],
    ['tag names that objects carry', '<constructor><p>a</p></constructor><hasownproperty>b', `${PS.replace(/: /g, ':')}a</p>b`],
  ])('%s', (_name, input, output) => {
    expect(cleanHtml(input)).toBe(output)
  })

  // For each spelling: the cleaned HTML shows the same text as the service HTML, and holds no tag
  // or attribute outside the allow-list.
  const kept = new Set(['P', 'DIV', 'SPAN', 'STRONG', 'B', 'I', 'EM', 'BR', 'IMG', 'PRE', 'FONT', 'TD'])
  it.each([
    'A<!-->B', 'A<!--->B', 'A<!---->B', 'A<!--x--!>B', 'A<!--x--->B', 'A<!--x-- >y-->B', 'A<!--x--!-y-->B',
    'A<!-- <!-- -->B', 'A<!--x', 'A<!-x>B', 'A<!>B', 'A<!DOCTYPE html>B', 'A<!doctype x "a>b">C', 'A<?x>B',
    'A<?php echo "<b>" ?>B', 'A</ x>B', 'A</>B', 'A</', 'A<', 'A< b', 'A<1>B', 'A<![CDATA[x]]>B', 'A<![CDATA[<b>]]>B',
    'A<script>x<!--</script>-->B', 'A<script><!--<script></script>x</script>B', 'A<script><!--<script>--></script>B',
    'A<script><!--x--></script>B', 'A<script><!--></script>B', 'A<script><!-- <script x></script> --></script>B',
    'A<script><!--<scripts></script>B', 'A<SCRIPT>x</SCRIPT >B', 'A<script>x</script foo="</script>">B',
    'A<script>x</scripty>y</script>B', 'A<script>x</script', 'A<script>x<\\/script>y</script>B', 'A<script/>x</script>B',
    'A<style><style>x</style>B', 'A<style>a</styles>b</style>B', 'A<style>x</STYLE\t>B', 'A<textarea><textarea>x</textarea>B',
    'A<textarea>&lt;x</textarea>B', 'A<title><b>x</b></title>B', 'A<xmp><b>x</b></xmp>B', 'A<iframe><iframe>x</iframe>B',
    'A<noembed><b></noembed>B', 'A<noframes><b></noframes>B', 'A<plaintext></plaintext><b>B',
    'A<scr<script>ipt>x</scr</script>ipt>B', 'A<b<i>x</b<i>B', 'A<b title="x>y">c</b>B', "A<b title='x>y'>c</b>B",
    'A<b title=x>y>c</b>B', 'A<b =x>c</b>B', 'A<b"x">c</b>B', 'A<b/x/>c</b>B', 'A<b title="x"y>c</b>B',
    'A<b title="open>c</b>B', 'A<b', 'A<b\tclass=c>x</b>B', 'A<B>x</B>B', 'A<span/style="color:red">x</span>B',
    'A<svg><style></svg>B', 'A<svg><![CDATA[</svg>]]></svg>B', 'A<math><![CDATA[x]]></math>B', 'A<svg/>B',
    'A<template><script></template>x</script>B', 'A<select><script></select>x</script>B', 'A<object><style></object>B</style>C',
    'A&amp;B&lt;C&gt;', 'A&B', 'A&notin;B', 'A<p>x<div>y</p>z</div>B', 'A<img src="https://a.example/1.png" alt="x>y">B',
    'A<td colspan=2>x</td>B', '<font color=red size=2>A</font>', 'A<pre>\nx</pre>B', 'A<a href="javascript:x">B</a>C',
    'A\u0000B', 'A<b\u0000>x</b>B', 'A&am<!---->p;B', 'A&amp<b>x</b>', 'A&lt<b>x</b>', 'A&#65<b>x</b>', 'A&\u0000amp;B', 'A&<b>amp;</b>',
  ])('%s', (html) => {
    const out = cleanHtml(html)
    expect(shown(parse(out))).toBe(shown(parse(html)))
    const outside = [...parse(out).querySelectorAll('*')].filter((e) => !kept.has(e.tagName) || [...e.attributes].some((a) => !['style', 'src', 'alt', 'width', 'height', 'color', 'size', 'colspan', 'rowspan'].includes(a.name)))
    expect(outside.map((e) => e.outerHTML)).toEqual([])
  })
})

describe('cleanHtml places nothing over the page', () => {
  it.each(['uni-mask', 'uni-modal', 'uni-toast', 'uni-page-head', 'uni-tabbar-bottom', 'modal-box notice-close'])('drops the class "%s"', (name) => {
    expect(cleanHtml(`<div class="${name}"><p class="${name}">账户异常</p></div>`)).toBe('<div><p>账户异常</p></div>')
  })

  // The style attribute is read as CSS reads it; only the allowed declarations are written back.
  it.each([
    ['position in capitals', 'POSITION: FIXED', ''],
    ['position with !important', 'color:red;position : fixed !important', 'color:red;'],
    ['sticky and its prefixed form', 'position:sticky;position:-webkit-sticky', ''],
    ['a hex escape in the name', '\\70 osition:fixed;\\000070osition:fixed', ''],
    ['an escape inside the name', 'posi\\74ion:fixed', ''],
    ['a character reference in the attribute', '&#112;osition:fixed;&#x70;osition:fixed', ''],
    ['a ";" written as a reference', 'color:red&semi;position:fixed', 'color:red;'],
    ['a comment inside the name', 'pos/**/ition:fixed', ''],
    ['a ";" inside a comment', 'color:red/*;*/;position:fixed', 'color:red;'],
    ['a ";" inside a string', 'font-family:"a;position:fixed"', ''],
    ['a ";" inside a function', 'color:rgb(1;color:red;1);display:block', 'display:block;'],
    ['offsets and inset', 'inset:0;top:0;left:0;z-index:9999;transform:translate(0)', ''],
    ['a negative margin', 'margin-top:-200px;margin:0 -1px', ''],
    ['a declaration across a line break', 'color:red\n;position:fixed', 'color:red;'],
    ['an escaped value', 'color:\\72 ed', 'color:red;'],
    ['the important flag goes, the declaration stays', 'COLOR:Red ! IMPORTANT', 'color:Red;'],
    ['words a comment held apart', 'border:1px/**/solid #eee', 'border:1px solid #eee;'],
    ['colour functions and fonts', 'color:RGB(1, 2, 3);font-family:"微软雅黑", sans-serif', "color:rgb(1, 2, 3); font-family:'微软雅黑', sans-serif;"],
    ['var(), calc() and url()', 'color:var(--x);width:calc(100% - 1px);border:url(x)', ''],
    ['a string with a quote or backslash', 'font-family:"a\\"b";font-family:"a\\\\b"', ''],
    ['margins and sizes kept', 'margin:0 auto;width:50%;line-height:1.5', 'margin:0 auto; width:50%; line-height:1.5;'],
  ])('%s', (_name, style, kept) => {
    expect(cleanHtml(`<span style="${style.replace(/"/g, '&quot;')}">s</span>`)).toBe(kept ? `<span style="${kept}">s</span>` : '<span style>s</span>')
  })
})
