import '../bench/app-modules.ts';
const { layoutText } = await import('../src/viewer/text/text-layout.ts');
const { buildLines } = await import('../src/viewer/text/text-lines.ts');
const at = (text: string, x: number, y: number, width: number, size = 10, font = 'body') => ({ text, x, y, width, size, font });
const short = (t: string, y: number) => at(t, 40, y, 60);
const pieces = [
  at('The council voted on Tuesday', 40, 760, 120), short('to set aside the', 748), short('money for roads.', 736), short('Work begins in', 724), short('May, the mayor', 712), short('said, and will', 700),
  at('Traders at the', 108, 700, 52, 8, 'italic'), short('take a year to', 688), at('jetty at dawn.', 108, 688, 52, 8, 'italic'), at('finish the first stretch of', 40, 676, 120), at('the harbour road.', 40, 664, 70),
].map((p) => (p.text === 'money for roads.' ? { ...p, width: 58 } : p));
for (const l of buildLines(pieces)) console.log(l.y, l.x0, l.x1, l.size, JSON.stringify(l.text));
console.log(layoutText(pieces));
