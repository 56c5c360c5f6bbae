/*
 * Places fixed Arabic texts in a framed page. The texts and both style objects are built once,
 * when the module loads, and a render only arranges them. The component keeps no state of its own:
 * it takes the navigator from a hook and passes it to the app bar, and takes the constants object
 * from another to report the view.
 */
import { Fragment } from 'react';
import type { CSSProperties } from 'react';
import { Constant } from '../constant/Constant';
import { ORGANISATION_NAME } from '../constant/organisation';
import { useConstant } from '../owners/useConstant';
import { useNavigator } from '../navigation/Navigator';
import { Backdrop } from '../ui/Backdrop';
import { InfoPanel, PanelDivider } from '../ui/InfoPanel';
import { PageFrame } from '../ui/PageFrame';
import { PageHeading } from '../ui/PageHeading';
import { useOnce } from '../ui/useOnce';

const heading = 'سياسة الخصوصية';

/**
 * Each text carries its own Arabic numeral, so adding, removing or moving one means renumbering by
 * hand. The texts also serve as React keys, so no two may be equal.
 */
const paragraphs = [
  `١- تطبيق فيرلتون (Virelton) منصة إلكترونية عامة على شبكة الإنترنت مخصصة لمنظمة ${ORGANISATION_NAME}، يحمل البث المباشر للقنوات الفضائية ومحطات الإذاعة والتلفزيون الأعضاء في المنظمة، ويتيح لها مشاركة ما تنتجه المؤسسات الإعلامية من محتوى، من أفلام ومقاطع فيديو وصور ونصوص إخبارية، وغير ذلك من المعلومات.`,
  `٢- لا تتحمل منظمة ${ORGANISATION_NAME} أي مسؤولية عما تنشره القنوات والمحطات عبر تطبيق فيرلتون (Virelton) من أفلام ومقاطع فيديو وتسجيلات صوتية وصور وأسماء ونصوص وغيرها من المعلومات، وتقع المسؤولية الكاملة على عاتق إدارات تلك القنوات والمحطات، ولا تكون المنظمة طرفا في أي ضرر أو مطالبة تنشأ عن ذلك.`,
  `٣- يحق لمستخدمي تطبيق فيرلتون (Virelton) من أعضاء منظمة ${ORGANISATION_NAME} استخدام ما ينشر فيه والاقتباس منه وإعادة نشره في أي قناة أو قسم أو شبكة من شبكات التواصل الاجتماعي، على أن يذكروا المصدر في كل استخدام أو اقتباس أو إعادة نشر.`,
  `٤- يمنع نشر أي محتوى يتعارض مع قوانين البلد وأعرافه عبر تطبيق فيرلتون، ويحق لمنظمة ${ORGANISATION_NAME} حذف أو تعديل أي محتوى يخالف قوانين البلد وأنظمته دون إشعار مسبق، حفاظا على احترام جمهورها وقيمه، ولا تقبل بشأن ذلك أي مطالبة أو اعتراض من أي جهة كانت.`,
  `٥- تتولى إدارة كل قناة أو محطة في تطبيق فيرلتون مسؤولية إنتاجها النصي والإخباري، من تنسيق التصاميم والرسوم، وإدخال كل ما تحتاجه من مواد، من أفلام وصور ونصوص وغيرها، عبر لوحة التحكم الإدارية الخاصة بمنظمة ${ORGANISATION_NAME}.`,
];

/**
 * The name and the heading each spread this and then add their own size, 20 and 18.
 */
const centred: CSSProperties = { color: '#fff', textAlign: 'center', margin: 0, fontWeight: 400 };
// A plain style, not the toolkit's sx: its right-to-left plugin would flip "right" to the left.
const paragraph: CSSProperties = { color: '#fff', fontSize: 14, textAlign: 'right', margin: 0 };

/** The terms and privacy policy: fixed texts in one framed, scrolling panel. */
export function Policey() {
  const navigator = useNavigator();
  const constant = useConstant();
  // `void` discards what sendReport returns, so the page neither waits for the report nor reacts
  // to its outcome.
  useOnce(() => void constant.sendReport('policy', '0', '0', 'view'));
  // The list needs one keyed element per text, and the short fragment form takes no key, hence the
  // named Fragment. Each text brings its own divider, so with the one after the list the panel
  // ends in two.
  return (
    <Backdrop>
      <PageFrame appBar={Constant.customAppBar(undefined, false, navigator)}>
        <InfoPanel>
          <PanelDivider />
          <div style={{ ...centred, fontSize: 20 }}>{ORGANISATION_NAME}</div>
          <PanelDivider />
          <PanelDivider />
          <PageHeading name={heading} visible style={{ ...centred, fontSize: 18 }} />
          <PanelDivider />
          {paragraphs.map((text) => (
            <Fragment key={text}>
              <p style={paragraph}>{text}</p>
              <PanelDivider />
            </Fragment>
          ))}
          <PanelDivider />
        </InfoPanel>
      </PageFrame>
    </Backdrop>
  );
}
