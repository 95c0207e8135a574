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
    ['a kept tag with "/" after its name', '<span/class="c">x</span>', '<span class="c">x</span>'],
    ['a math closed by "/>" twice', 'a<math//>b', 'ab'],
    ['line breaks written "<br/>"', 'a<br/>b', 'a<br />b'],
    // A CDATA section goes whole, and only itself.
    ['a CDATA section', 'a<![CDATA[x]]>b<b>c</b>', 'ab<b>c</b>'],
    ['a CDATA section with an open quote', 'a<![CDATA[x="1]]>b<b>c</b>', 'ab<b>c</b>'],
    ['a CDATA section holding a script tag', 'a<![CDATA[<script>]]>b', 'ab'],
    ['a CDATA section in a comment', 'a<!-- <![CDATA[ -->b', 'ab'],
    ['a CDATA section left open', 'a<![CDATA[x', 'a'],
    ['a closing tag with no opening', 'a</svg>b', 'ab'],
    ['an embed has no body', 'a<embed src="https://x.example/f">b', 'ab'],
    ['text that looks like the sanitiser’s own marks', 'a<\u0001cut>b</\u0001cut>c', 'abc'],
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
