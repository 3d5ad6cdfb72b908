// Hand-written verbal and integrated-reasoning items for the sample bank.

export interface WrittenItem {
  /**
   * Stored unchanged as the question's category_id and used as the prefix of its text id.
   * seedQuestions counts each category separately in list order, so adding, moving or removing an
   * item renumbers the later items of the same category and leaves the other categories alone. The
   * quant items are numbered first, so a category that occurred in both sets would carry on from
   * the quant count instead of starting at 0001.
   */
  category: string;
  /**
   * Copied to the question's style column as it stands. In this list 'radio' goes with five
   * choices and one correct index, while the four styles of the templated items at the end go with
   * an empty choices array and an answer of -1. Turning an item from one kind into the other means
   * changing all three fields together.
   */
  style: string;
  /**
   * HTML that goes into the content column as written, so special characters have to be entities
   * here already. htmlToText derives the plain-text column from the same string, which means the
   * two cannot drift apart. In the SC items the underlined words are repeated exactly as the first
   * choice, so that choosing A means leaving the sentence as it is; an edit to one has to be made
   * in the other.
   */
  stem: string;
  /**
   * HTML fragments without a surrounding paragraph, because seedQuestions adds one around each
   * choice. It does no escaping, so apostrophes and the like are written as entities. The order
   * carries meaning: position 0 is stored as sequence 1 and corresponds to letter A. There are
   * letters for five positions only. An empty array is allowed and simply produces no rows in the
   * choices table.
   */
  choices: string[];
  /**
   * Zero-based index into choices. An answer of 3 marks the choice stored with sequence 4 as
   * correct and is shown as D. The value -1 means that no single choice is correct; seedQuestions
   * then stores a fixed text that refers to the explanation instead of a letter. When choices are
   * reordered this index has to follow, and so does an explanation that names a letter, as the one
   * about the dangling modifier does with D.
   */
  answer: number;
  /**
   * One or more complete HTML paragraphs. seedQuestions appends a further paragraph with the
   * related link directly after this text, so an unclosed tag here would swallow the link. Unlike
   * the quant items, some of which have no explanation, a written item must have one, and it gets
   * its own row dated an hour after the question.
   */
  explanation: string;
  /** The wiki entry the explanation links to. */
  knowledgePoint?: string;
  /**
   * Takes precedence over knowledgePoint: if it is set, the explanation links to the exam point
   * page and a knowledge point on the same item is ignored. The string serves both as the argument
   * for the link and as its visible text, so it must be spelled like the exam point it refers to.
   * An item should have one of the two, because with neither the link is built from an empty name.
   */
  examPoint?: string;
  /**
   * Zero-based index into passages, not a database id. The real id is known only after the
   * passages have been inserted, and seedQuestions translates the index at that point. Zero is a
   * valid value and means the first passage, so code that reads this field has to compare with
   * null or undefined; a plain truth test would detach the questions of the first passage. Items
   * without a passage leave it out and are stored with null.
   */
  passage?: number;
}

/**
 * Reading passages as HTML, one database row each. The order matters, because the RC items refer
 * to a passage by its position, so a new text belongs at the end. Those items are built from the
 * literal list 0, 1, 2, so a fourth passage would be stored but have no questions until 3 is added
 * there. Their stems, choices and answers are the same for each passage. The position also sets
 * the update time: the first is dated 500 hours before BASE_TIME, the next 499.
 */
export const passages = [
  `<p>For decades, economists assumed that small firms adopted new technology more slowly than large ones because they lacked capital. A recent survey of manufacturers complicates that view. Among firms with similar access to credit, the smallest were in fact quicker to install automated inventory systems, apparently because a single manager could approve the purchase without consulting a committee.</p><p>The survey's authors caution, however, that speed of adoption is not the same as depth of use. Small firms often used only the basic features of the systems they bought, whereas large firms, once they committed, trained staff to use nearly every function.</p>`,
  `<p>Coral reefs occupy less than one percent of the ocean floor yet shelter roughly a quarter of all marine species. Their decline is usually attributed to rising water temperatures, which cause corals to expel the algae that supply most of their food. Some marine biologists argue that local factors, such as runoff from farms, deserve equal attention.</p><p>Runoff carries nutrients that feed the growth of seaweed, which competes with corals for light. On reefs where fishing has removed the fish that graze on seaweed, the effect is magnified. These biologists therefore propose that protecting grazing fish may help reefs survive periods of warming that would otherwise prove fatal.</p>`,
  `<p>When the city of Arden introduced a congestion charge for cars entering its downtown, critics predicted that shops in the center would lose customers to suburban malls. Two years later, sales in downtown shops had risen slightly, while traffic had fallen by a fifth.</p><p>Analysts offer two explanations. First, the money raised by the charge was spent on more frequent buses, which made the center easier to reach for people without cars. Second, shoppers who still drove found parking more easily and therefore stayed longer. Neither explanation, the analysts note, shows that the charge would work in a city with weaker public transport.</p>`,
];

/**
 * Thirty items: six SC and six CR written out, nine RC from three question templates applied to
 * each of three passages, and nine from one revenue template. The last template repeats its price
 * and quantity formulas in the stem and in the explanation, so a changed constant has to be
 * changed in both. For index 1 the stem gives P at $13 with 35 units and Q at $21 with 20 units,
 * and the explanation computes 455 and 420. The RC callback returns an array per passage, which
 * flatMap joins into the flat list.
 */
export const writtenItems: WrittenItem[] = [
  {
    category: 'SC',
    style: 'radio',
    stem: '<p>The number of students who <u>apply to business schools have increased</u> steadily over the past decade.</p>',
    choices: [
      'apply to business schools have increased',
      'apply to business schools has increased',
      'applies to business schools has increased',
      'apply to business schools are increasing',
      'have applied to business schools has been increasing',
    ],
    answer: 1,
    explanation:
      '<p>主语是 “The number”，为单数，谓语应使用 has increased。定语从句 who apply 修饰 students，用复数 apply 正确。</p>',
    knowledgePoint: '主谓一致规则',
  },
  {
    category: 'SC',
    style: 'radio',
    stem: '<p><u>Walking along the river, the bridge</u> came into view just as the sun was setting.</p>',
    choices: [
      'Walking along the river, the bridge',
      'Walking along the river, we saw the bridge, which',
      'While walking along the river, the bridge',
      'As we walked along the river, the bridge',
      'Having walked along the river, the bridge',
    ],
    answer: 3,
    explanation:
      '<p>原句是悬垂修饰：桥不会散步。D 把修饰语改成带主语的从句，逻辑主语清楚，且保留了 came into view 的结构。</p>',
    knowledgePoint: '悬垂修饰',
  },
  {
    category: 'SC',
    style: 'radio',
    stem: '<p>The new policy is designed to reduce costs, <u>improving service, and to attract</u> younger customers.</p>',
    choices: [
      'improving service, and to attract',
      'to improve service, and to attract',
      'improve service, and attracting',
      'to improve service, and attracting',
      'improving service, and attracting',
    ],
    answer: 1,
    explanation: '<p>三个并列成分应保持同一形式：to reduce、to improve、to attract。</p>',
    knowledgePoint: '平行结构规则',
  },
  {
    category: 'SC',
    style: 'radio',
    stem: '<p>Unlike <u>the cars made last year, this year&#39;s models use</u> less fuel.</p>',
    choices: [
      'the cars made last year, this year&#39;s models use',
      'last year, this year&#39;s models use',
      'the cars made last year, this year uses',
      'those of last year, this year&#39;s models are using',
      'last year&#39;s, the models of this year are using',
    ],
    answer: 0,
    explanation: '<p>比较对象应一致：去年的车与今年的车型。原句正确。</p>',
    knowledgePoint: '比较对象一致',
  },
  {
    category: 'SC',
    style: 'radio',
    stem: '<p>If the committee <u>would have approved the plan</u> earlier, construction could have begun in spring.</p>',
    choices: [
      'would have approved the plan',
      'had approved the plan',
      'approved the plan',
      'has approved the plan',
      'were approving the plan',
    ],
    answer: 1,
    explanation:
      '<p>与过去事实相反的虚拟条件句，从句用 had + 过去分词，主句用 could have + 过去分词。</p>',
    knowledgePoint: '虚拟语气用法',
  },
  {
    category: 'SC',
    style: 'radio',
    stem: '<p>By the time the report was published, the company <u>already closed</u> three of its factories.</p>',
    choices: [
      'already closed',
      'has already closed',
      'had already closed',
      'was already closing',
      'already has closed',
    ],
    answer: 2,
    explanation:
      '<p>“By the time + 过去时” 表示在过去某一时间之前已经完成，主句用过去完成时 had closed。</p>',
    knowledgePoint: '过去完成时',
  },
  {
    category: 'CR',
    style: 'radio',
    stem: '<p>A bakery found that after it began offering free coffee with every pastry, its pastry sales rose by 30 percent. The owner concludes that offering free coffee is the most effective way to increase pastry sales.</p><p>Which of the following, if true, most seriously weakens the owner&#39;s conclusion?</p>',
    choices: [
      'Some customers who buy pastries do not drink coffee.',
      'During the same period, a competing bakery nearby closed permanently.',
      'The cost of the free coffee was less than the profit from the additional sales.',
      'The bakery had offered free coffee once before, several years ago.',
      'Most customers said they enjoyed the coffee.',
    ],
    answer: 1,
    explanation:
      '<p>削弱因果：附近竞争对手关门提供了销量上升的另一原因，说明未必是免费咖啡起作用。</p>',
    examPoint: '削弱题',
  },
  {
    category: 'CR',
    style: 'radio',
    stem: '<p>Company X plans to cut its advertising budget in half, arguing that its brand is already so well known that advertising no longer brings in new customers.</p><p>The argument depends on which of the following assumptions?</p>',
    choices: [
      'Company X&#39;s competitors will also reduce their advertising.',
      'Advertising does not help Company X keep the customers it already has.',
      'Company X&#39;s brand is better known than any other brand.',
      'Halving the budget will save a significant amount of money.',
      'New customers are more profitable than existing ones.',
    ],
    answer: 1,
    explanation:
      '<p>论证只说广告不能带来新客户，若广告还有维持老客户的作用，削减预算就未必合理。所以必须假设广告对留住老客户也无帮助。</p>',
    examPoint: '假设题',
  },
  {
    category: 'CR',
    style: 'radio',
    stem: '<p>In the town of Lemberg, the number of bicycle accidents fell after the town painted bicycle lanes on its main roads. The mayor claims that the painted lanes made cycling safer.</p><p>Which of the following would be most useful to evaluate the mayor&#39;s claim?</p>',
    choices: [
      'Whether the number of people cycling in Lemberg changed after the lanes were painted',
      'Whether the paint used for the lanes is expensive',
      'Whether other towns have painted bicycle lanes',
      'Whether the mayor rides a bicycle',
      'Whether car accidents in Lemberg are more common than bicycle accidents',
    ],
    answer: 0,
    explanation:
      '<p>评估题：事故减少可能只是因为骑车的人变少了。知道骑车人数的变化才能判断车道是否真的提高了安全性。</p>',
    examPoint: '评估题',
  },
  {
    category: 'CR',
    style: 'radio',
    stem: '<p>Although the price of tea rose sharply last year, tea shops in Riverton reported higher profits than ever before.</p><p>Which of the following, if true, best explains the apparent discrepancy?</p>',
    choices: [
      'Some tea shops in Riverton closed last year.',
      'Tea shops raised the prices of their drinks by more than the increase in the cost of tea.',
      'Coffee prices also rose last year.',
      'Most tea in Riverton is imported.',
      'Tea shops in Riverton are open longer hours than coffee shops.',
    ],
    answer: 1,
    explanation: '<p>解释题：成本上升而利润增加，若售价涨幅超过成本涨幅，两者即可同时成立。</p>',
    examPoint: '解释题',
  },
  {
    category: 'CR',
    style: 'radio',
    stem: '<p>All of the interns at Delta Corp. who completed the training program received job offers. Mei received a job offer from Delta Corp.</p><p>Which of the following can be properly concluded from the statements above?</p>',
    choices: [
      'Mei completed the training program.',
      'Mei was an intern at Delta Corp.',
      'Some people who received job offers completed the training program, if any intern completed it.',
      'No one who did not complete the program received an offer.',
      'Mei will accept the job offer.',
    ],
    answer: 2,
    explanation:
      '<p>推理题：由“完成培训的实习生都获得了录用”只能推出，若有人完成培训，则有获得录用的人完成了培训。不能反推 Mei 完成了培训。</p>',
    examPoint: '推理题',
  },
  {
    category: 'CR',
    style: 'radio',
    stem: '<p>A study found that people who eat breakfast every day weigh less, on average, than people who skip breakfast. Therefore, eating breakfast causes weight loss.</p><p>Which of the following, if true, most strengthens the argument?</p>',
    choices: [
      'People who skip breakfast often eat larger lunches.',
      'The study included people of many different ages.',
      'When the same people switched from skipping breakfast to eating it, their weight fell.',
      'Breakfast foods are often high in sugar.',
      'Some people who eat breakfast weigh more than average.',
    ],
    answer: 2,
    explanation: '<p>加强因果：同一批人改变习惯后体重下降，排除了“不同人群本身不同”的他因。</p>',
    examPoint: '加强题',
  },
  ...[0, 1, 2].flatMap((passage): WrittenItem[] => [
    {
      category: 'RC',
      style: 'radio',
      passage,
      stem: '<p>The primary purpose of the passage is to</p>',
      choices: [
        'challenge a widely held explanation and qualify the challenge',
        'describe a method of research in detail',
        'defend a traditional view against new evidence',
        'compare two unrelated phenomena',
        'propose a new law',
      ],
      answer: 0,
      explanation: '<p>主旨题：第一段提出与传统看法不同的发现，第二段对这一发现加以限定。</p>',
      examPoint: '主旨题',
    },
    {
      category: 'RC',
      style: 'radio',
      passage,
      stem: '<p>According to the passage, which of the following is true?</p>',
      choices: [
        'The authors consider their findings final.',
        'The passage mentions a limit on what the evidence shows.',
        'The evidence comes from a single interview.',
        'The passage rejects every earlier explanation.',
        'The passage gives no explanation for the findings.',
      ],
      answer: 1,
      explanation: '<p>细节题：文章结尾明确指出证据的局限，回到原文定位即可。</p>',
      examPoint: '细节题',
    },
    {
      category: 'RC',
      style: 'radio',
      passage,
      stem: '<p>The author&#39;s attitude toward the findings described in the passage can best be described as</p>',
      choices: [
        'enthusiastic approval',
        'complete dismissal',
        'cautious interest',
        'open hostility',
        'indifference',
      ],
      answer: 2,
      explanation: '<p>态度题：作者介绍新发现，同时指出其局限，属于谨慎的关注。</p>',
      examPoint: '作者态度',
    },
  ]),
  ...['TPA', 'MSR', 'GI', 'TA', 'TPA', 'GI', 'TA', 'MSR', 'TPA'].map(
    (category, index): WrittenItem => ({
      category,
      style: ['two-part', 'multi-source', 'graphics', 'table'][index % 4] ?? 'table',
      stem: `<p>A shop sells two products. Product P costs $${12 + index} and product Q costs $${20 + index}. Last month the shop sold ${30 + index * 5} units of P and ${18 + index * 2} units of Q.</p><p>Select the revenue from P and the revenue from Q.</p>`,
      choices: [],
      answer: -1,
      explanation: `<p>分别计算两种产品的收入：P 为 ${(12 + index) * (30 + index * 5)} 美元，Q 为 ${(20 + index) * (18 + index * 2)} 美元。注意两栏答案相互独立。</p>`,
      knowledgePoint: '加权平均',
    }),
  ),
];
