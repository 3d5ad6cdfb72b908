/*
 * Generates maths questions with worked explanations from an index and a random source. quantItem
 * uses the index to choose the category and the generator; the generator draws small numbers,
 * computes the answer and words the stem and steps around the same values. Most numeric answers
 * are turned into five choices by around, while data sufficiency items share the fixed dsChoices
 * and only name a place in it. Equal seeds give equal items only while the number and order of
 * draws stay as they are.
 */
import type { Random } from './random.js';

/** A generated maths item: stem, five choices, the correct one, the explanation's wording. */
export interface QuantItem {
  category: 'PS' | 'DS';
  stem: string;
  choices: string[];
  answer: number;
  steps: string;
  knowledgePoint: string;
}

const money = (n: number): string => `$${n.toLocaleString('en-US')}`;

/** Five numbers around the answer, in order, all positive; returns them with the answer's place. */
function around(value: number, random: Random, format: (n: number) => string = String) {
  // The gap is 15 percent of the value, but at least 1. For 3 it is 1, and a drawn place of 4
  // would start at −1, so place falls to 2 and the choices are 1 to 5; for 40 it is 6, and place 4
  // gives 16 to 40. The value must be positive, as it is in the generators below, because place
  // cannot go under 0.
  const step = Math.max(1, Math.round(Math.abs(value) * 0.15));
  let place = random.int(0, 4);
  while (value - place * step <= 0 && place > 0) place--;
  const choices = [0, 1, 2, 3, 4].map((j) => format(value + (j - place) * step));
  return { choices, answer: place };
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

const problemSolving: ((r: Random) => Omit<QuantItem, 'category'>)[] = [
  (r) => {
    const a = r.int(2, 9);
    const x = r.int(2, 15);
    const b = r.int(1, 20);
    return {
      stem: `<p>If ${a}x + ${b} = ${a * x + b}, what is the value of x?</p>`,
      ...around(x, r),
      steps: `两边同时减去 ${b}，得 ${a}x = ${a * x}，再除以 ${a}，得 x = ${x}。`,
      knowledgePoint: '一元一次方程',
    };
  },
  (r) => {
    const price = r.pick([40, 60, 80, 120, 200, 240]);
    const pct = r.pick([10, 15, 20, 25, 30, 40]);
    // Prices are multiples of 20 and percentages multiples of 5, so the result is whole: 60 less
    // 15 percent is 51.
    const sale = (price * (100 - pct)) / 100;
    return {
      stem: `<p>A jacket is listed at ${money(price)}. During a sale its price is reduced by ${pct} percent. What is the sale price of the jacket?</p>`,
      ...around(sale, r, money),
      steps: `售价 = ${price} × (1 − ${pct}%) = ${sale}。`,
      knowledgePoint: '折扣计算',
    };
  },
  (r) => {
    const n = r.int(4, 8);
    const avg = r.int(10, 20);
    const m = avg - r.int(1, 3);
    // Old total minus new total: 5 numbers averaging 12 and the remaining 4 averaging 10 give 60 −
    // 40 = 20. m is below avg, so the removed number lies above the average.
    const removed = n * avg - (n - 1) * m;
    return {
      stem: `<p>The average (arithmetic mean) of ${n} numbers is ${avg}. When one of the numbers is removed, the average of the remaining numbers is ${m}. What number was removed?</p>`,
      ...around(removed, r),
      steps: `总和为 ${n} × ${avg} = ${n * avg}，剩余总和为 ${n - 1} × ${m} = ${(n - 1) * m}，差为 ${removed}。`,
      knowledgePoint: '算术平均',
    };
  },
  (r) => {
    const a = r.int(2, 5);
    const b = a + r.int(1, 4);
    const k = r.int(3, 8);
    return {
      stem: `<p>The ratio of boys to girls in a class is ${a} : ${b}. If the class has ${k * (a + b)} students, how many girls are in the class?</p>`,
      ...around(k * b, r),
      steps: `每份人数为 ${k * (a + b)} ÷ ${a + b} = ${k}，女生为 ${b} × ${k} = ${k * b}。`,
      knowledgePoint: '比例分配',
    };
  },
  (r) => {
    const d2 = r.pick([3, 4, 5]);
    const d1 = d2 * r.int(2, 4);
    // d1 is a multiple of d2, so the remainder for d2 follows from rem alone: d1 = 12, rem = 10
    // and d2 = 4 give 2. With d2 at most 5 the answer is 0 to 4 and doubles as its own place among
    // the choices.
    const rem = r.int(d2, d1 - 1);
    return {
      stem: `<p>When the positive integer n is divided by ${d1}, the remainder is ${rem}. What is the remainder when n is divided by ${d2}?</p>`,
      choices: ['0', '1', '2', '3', '4'],
      answer: rem % d2,
      steps: `n = ${d1}k + ${rem}，而 ${d1} 能被 ${d2} 整除，所以余数等于 ${rem} 除以 ${d2} 的余数 ${rem % d2}。`,
      knowledgePoint: '余数的性质',
    };
  },
  (r) => {
    const [a, b] = r.pick([
      [3, 6],
      [4, 12],
      [6, 12],
      [10, 15],
      [12, 24],
      [20, 30],
    ] as const);
    // Each listed pair gives whole hours, for example 3 and 6 give 18 / 9 = 2. A new pair needs
    // the same property, as t is printed unrounded.
    const t = (a * b) / (a + b);
    return {
      stem: `<p>Machine A can finish a job in ${a} hours, and machine B can finish the same job in ${b} hours. Working together at their constant rates, how many hours do the two machines need to finish the job?</p>`,
      ...around(t, r),
      steps: `合作效率为 1/${a} + 1/${b} = 1/${t}，所以需要 ${t} 小时。`,
      knowledgePoint: '工作效率',
    };
  },
  (r) => {
    const p = r.pick([1000, 2000, 2500, 4000, 5000]);
    const rate = r.pick([2, 3, 4, 5, 6]);
    const years = r.int(2, 5);
    const interest = (p * rate * years) / 100;
    return {
      stem: `<p>An investment of ${money(p)} earns simple interest at ${rate} percent per year. What is the total interest earned after ${years} years?</p>`,
      ...around(interest, r, money),
      steps: `单利 = 本金 × 年利率 × 年数 = ${p} × ${rate}% × ${years} = ${interest}。`,
      knowledgePoint: '单利公式',
    };
  },
  (r) => {
    const speed = r.int(6, 12) * 10;
    const t = r.int(2, 4);
    const t2 = t + r.int(1, 3);
    return {
      stem: `<p>A train travels ${speed * t} kilometers in ${t} hours. At the same speed, how many kilometers does it travel in ${t2} hours?</p>`,
      ...around(speed * t2, r),
      steps: `速度为 ${speed * t} ÷ ${t} = ${speed} 千米/小时，${t2} 小时行驶 ${speed * t2} 千米。`,
      knowledgePoint: '速度时间距离',
    };
  },
  (r) => {
    const n = r.int(5, 9);
    const k = r.int(2, 3);
    // The division is exact for both sizes: 7 choose 3 is 210 / 6 = 35.
    const ways = k === 2 ? (n * (n - 1)) / 2 : (n * (n - 1) * (n - 2)) / 6;
    return {
      stem: `<p>In how many different ways can a committee of ${k} people be chosen from a group of ${n} people?</p>`,
      ...around(ways, r),
      steps: `与顺序无关，用组合数 C(${n}, ${k}) = ${ways}。`,
      knowledgePoint: '组合数公式',
    };
  },
  (r) => {
    const red = r.int(2, 7);
    const blue = r.int(2, 9);
    // Written in lowest terms, so equal values get equal text: 2 of 6 becomes 1/3.
    const frac = (a: number, b: number): string => `${a / gcd(a, b)}/${b / gcd(a, b)}`;
    const options = [
      ...new Set([
        frac(red, red + blue),
        frac(blue, red + blue),
        frac(red, blue),
        frac(1, red + blue),
        frac(red, red + blue + 1),
      ]),
    ];
    while (options.length < 5) options.push(frac(options.length, red + blue + options.length));
    const correct = frac(red, red + blue);
    return {
      stem: `<p>A bag contains ${red} red marbles and ${blue} blue marbles. If one marble is drawn at random, what is the probability that it is red?</p>`,
      choices: options,
      answer: options.indexOf(correct),
      steps: `红球数除以总数：${red}/${red + blue} = ${correct}。`,
      knowledgePoint: '互斥事件',
    };
  },
];

/**
 * The generators below give their answers as positions in this list, so its order must not change,
 * and the swap in quantItem relies on the first two entries mirroring each other.
 */
export const dsChoices = [
  'Statement (1) ALONE is sufficient, but statement (2) alone is not sufficient.',
  'Statement (2) ALONE is sufficient, but statement (1) alone is not sufficient.',
  'BOTH statements TOGETHER are sufficient, but NEITHER statement ALONE is sufficient.',
  'EACH statement ALONE is sufficient.',
  'Statements (1) and (2) TOGETHER are not sufficient.',
];

/**
 * A generator with answer 0 must call its statements 条件 (1) and 条件 (2) in steps, since quantItem
 * renumbers only that wording when it swaps them.
 */
const dataSufficiency: ((r: Random) => {
  question: string;
  one: string;
  two: string;
  answer: number;
  steps: string;
  knowledgePoint: string;
})[] = [
  (r) => {
    const a = r.int(2, 6);
    // At least 2, so x and −x differ and statement (2) alone leaves two values.
    const x = r.int(2, 9);
    const b = r.int(1, 9);
    return {
      question: 'What is the value of x?',
      one: `${a}x + ${b} = ${a * x + b}`,
      two: `x<sup>2</sup> = ${x * x}`,
      answer: 0,
      steps: `条件 (1) 解得唯一的 x = ${x}；条件 (2) 中 x 可以是 ${x} 或 −${x}，不充分。`,
      knowledgePoint: '一元一次方程',
    };
  },
  (r) => {
    const odd = r.int(1, 9) * 2 - 1;
    const even = r.int(1, 5) * 2;
    return {
      question: 'Is the positive integer n even?',
      one: `n + ${odd} is odd.`,
      two: `${even}n is even.`,
      answer: 0,
      steps: `条件 (1)：n 加奇数得奇数，n 必为偶数；条件 (2) 对任意整数都成立，不充分。`,
      knowledgePoint: '奇数与偶数',
    };
  },
  (r) => {
    const x = r.int(1, 9);
    const y = r.int(1, 9);
    return {
      question: 'What is the value of x + y?',
      one: `x + 2y = ${x + 2 * y}`,
      two: `2x + y = ${2 * x + y}`,
      answer: 2,
      steps: `单独一个方程有两个未知数，不充分；两式相加得 3(x + y) = ${3 * (x + y)}，所以 x + y = ${x + y}。`,
      knowledgePoint: '二元一次方程组',
    };
  },
  (r) => {
    // The sides are 3k and 4k. For k = 2 the perimeter 28 gives a + b = 14, the diagonal 10 gives
    // a² + b² = 100, and the area is (196 − 100) / 2 = 48.
    const k = r.int(1, 4);
    return {
      question: 'What is the area of rectangle R?',
      one: `The perimeter of R is ${14 * k}.`,
      two: `The length of a diagonal of R is ${5 * k}.`,
      answer: 2,
      steps: `设两边为 a、b：(1) 给出 a + b = ${7 * k}，(2) 给出 a² + b² = ${25 * k * k}，联立可得 ab = ${12 * k * k}。`,
      knowledgePoint: '勾股定理',
    };
  },
  (r) => {
    const k = r.int(1, 6);
    const m = r.int(10, 30);
    return {
      question: 'Is x &gt; y?',
      one: `x − y = ${k}`,
      two: `x + y = ${m}`,
      answer: 0,
      steps: `条件 (1) 直接给出 x − y > 0；条件 (2) 无法比较大小。`,
      knowledgePoint: '一元一次不等式',
    };
  },
  (r) => {
    // Must not be 0, because y = 0 follows from xy = 0 only when x is nonzero.
    const k = r.int(2, 9);
    return {
      question: 'Is y = 0?',
      one: 'xy = 0',
      two: `x = ${k}`,
      answer: 2,
      steps: `(1) 只说明 x 或 y 为 0；结合 (2) 的 x ≠ 0，得 y = 0。`,
      knowledgePoint: '因式分解',
    };
  },
];

/** The n-th generated item; DS items swap their statements now and then (answer A becomes B). */
export function quantItem(n: number, random: Random): QuantItem {
  if (n % 3 !== 2) {
    const make = problemSolving[n % problemSolving.length] ?? problemSolving[0];
    if (!make) throw new Error('no generators');
    return { category: 'PS', ...make(random) };
  }
  // n rises by 3 from one DS item to the next, so n / 3 steps through the generators in turn: n =
  // 2, 5 and 8 use entries 0, 1 and 2.
  const make = dataSufficiency[Math.floor(n / 3) % dataSufficiency.length] ?? dataSufficiency[0];
  if (!make) throw new Error('no generators');
  const item = make(random);
  // The chance is drawn only when the answer is 0, so giving a generator a different answer also
  // shifts the later draws.
  const swap = item.answer === 0 && random.chance(0.4);
  const [one, two] = swap ? [item.two, item.one] : [item.one, item.two];
  // dsChoices is handed out by reference, so the DS items share one array and a caller must not
  // alter it. The replacement renumbers both labels in a single pass, so a 1 turned into 2 is not
  // turned back.
  return {
    category: 'DS',
    stem: `<p>${item.question}</p><p>(1) ${one}</p><p>(2) ${two}</p>`,
    choices: dsChoices,
    answer: swap ? 1 : item.answer,
    steps: swap
      ? item.steps.replace(/条件 \(([12])\)/g, (_, d: string) => `条件 (${d === '1' ? '2' : '1'})`)
      : item.steps,
    knowledgePoint: item.knowledgePoint,
  };
}
