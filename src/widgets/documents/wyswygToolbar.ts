// Toolbar and command definitions of the document editor.
type Def = { tip?: string; htmlTip?: string; label?: string; icon?: string | null; cmd?: string; param?: string; handler?: () => void }

/**
 * Each entry holds the definition key, the label and the value for the fontSize command. The
 * number in the key is not that value: text-size-3 sends '4'.
 */
const sizes: Array<[string, string, string]> = [
  ['text-size-3', '小', '4'],
  ['text-size-4', '中', '5'],
  ['text-size-5', '大', '6'],
  ['text-size-6', '特', '7'],
]
/**
 * The hex value serves both as the preview colour in the list and as the parameter of foreColor.
 */
const colors: Array<[string, string, string]> = [
  ['color-black', '黑色', '#000000'],
  ['color-red', '红色', '#FF0000'],
  ['color-green', '绿色', '#00FF00'],
  ['color-blue', '蓝色', '#0000FF'],
  ['color-orange', '橙色', '#FF8000'],
  ['color-purple', '紫色', '#8000FF'],
  ['color-gray', '灰色', '#808080'],
]
// Background entries are drawn in a darker shade so that light colours stay readable.
const backgrounds: Array<[string, string, string, string]> = [
  ['bg-none', '移除', 'transparent', '#616161'],
  ['bg-yellow', '黄色', '#FFFF00', '#B8B800'],
  ['bg-green', '绿色', '#00FF00', '#00A000'],
  ['bg-blue', '蓝色', '#ADD8E6', '#5A9BB0'],
  ['bg-pink', '粉色', '#FFB6C1', '#D0707F'],
]

/**
 * Builds a new set of definitions on each call. `run` is used only by copy, cut and paste, which
 * hand it their command name when clicked. Entries with only a tip set no command here and rely on
 * the one the editor has under that key.
 */
export function EditorDefinitions(run: (cmd: string) => void): Record<string, Def> {
  const defs: Record<string, Def> = {
    bold: { tip: '粗体' },
    italic: { tip: '斜体' },
    strike: { tip: '删除线' },
    underline: { tip: '下划线' },
    undo: { tip: '撤销上一步操作' },
    copy: { tip: '复制选中内容 (Ctrl+C)', icon: 'content_copy', handler: () => run('copy') },
    cut: { tip: '剪切选中内容 (Ctrl+X)', icon: 'content_cut', handler: () => run('cut') },
    paste: { tip: '粘贴内容 (Ctrl+V)', icon: 'content_paste', handler: () => run('paste') },
    unordered: { tip: '无序列表 (项目符号)' },
    ordered: { tip: '有序列表 (数字编号)' },
    outdent: { tip: '减少缩进 (Shift+Tab)' },
    indent: { tip: '增加缩进 (Tab)' },
    hr: { tip: '插入水平分割线' },
  }
  // The label is previewed in the size it applies, and the null icon leaves the text to stand
  // alone.
  for (const [key, label, size] of sizes) defs[key] = { tip: label, htmlTip: `<font size="${size}">${label}</font>`, icon: null, cmd: 'fontSize', param: size }
  for (const [key, label, color] of colors)
    defs[key] = { tip: label, htmlTip: `<span style="color:${color}">${label}</span>`, icon: null, cmd: 'foreColor', param: color }
  // The darker shade is for the preview only: bg-yellow is listed in #B8B800 but writes #FFFF00
  // into the document.
  for (const [key, label, color, shade] of backgrounds)
    defs[key] = { tip: label, htmlTip: `<span style="color:${shade}">${label}</span>`, icon: null, cmd: 'hiliteColor', param: color }
  return defs
}

/**
 * Each inner array is one button group. The size and colour options take their keys from the same
 * tables that fill the definitions, so a new table row appears in both places. The alignment keys
 * have no entry in the definitions above.
 */
export const EditorToolbar = [
  [
    'bold',
    'italic',
    'strike',
    'underline',
    { label: '', icon: 'format_size', tip: '选择文字大小', list: 'no-icons', fixedLabel: true, fixedIcon: true, options: sizes.map((s) => s[0]) },
    { label: '', icon: 'format_color_text', tip: '选择文字颜色', list: 'no-icons', fixedLabel: true, fixedIcon: true, options: colors.map((c) => c[0]) },
    { label: '', icon: 'format_color_fill', tip: '选择背景颜色', list: 'no-icons', fixedLabel: true, fixedIcon: true, options: backgrounds.map((b) => b[0]) },
    { label: '', icon: 'format_align_left', tip: '对齐', list: 'only-icons', fixedLabel: true, options: ['left', 'center', 'right', 'justify'] },
  ],
  ['undo', 'copy', 'cut', 'paste'],
  ['unordered', 'ordered', 'outdent', 'indent'],
  ['hr'],
]
