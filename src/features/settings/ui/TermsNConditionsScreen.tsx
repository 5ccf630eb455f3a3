/*
 * Lays out the terms of use as fixed text, with the same building blocks as the privacy statement
 * and no state or calls of its own. An introduction without a heading comes first, followed by
 * eight headed sections. Seven of them are a single run of text, and the last ends in the contact
 * block, which is shared with the privacy page and so changes on both at once.
 */
import { OperatorContact, PolicyPage, PolicyParagraph, PolicySection } from '../widgets/PolicyText';

/** The rules of using Plumo. */
export function TermsNConditionsScreen() {
  // The tests compare the title and the eight headings letter for letter and expect the contact
  // lines to be the last three texts on the page, so new text belongs before the contact block.
  // The number is part of each heading, so inserting a section means renumbering those after it by
  // hand. Section 5 names the path Settings, Manage Account, which has to match the label of that
  // entry on the Settings page. Line breaks inside a paragraph become single spaces, so rewrapping
  // the source does not alter what is shown.
  return (
    <PolicyPage title="Terms & Conditions" testID="terms-screen">
      <PolicyParagraph>
        These terms apply whenever you use the Plumo app. By creating an account or using the app you accept them. If
        you do not accept them, please do not use the app.
      </PolicyParagraph>

      <PolicySection heading="1. Platform Services">
        Plumo lets you collect reward points by scanning the QR codes printed on the products of participating brands
        and by answering surveys, and lets you spend them on the bills of participating merchants. Each QR code can be
        claimed once. Points cannot be exchanged for cash. The brands, products, merchants, surveys and points on offer
        may change at any time.
      </PolicySection>

      <PolicySection heading="2. Limited Liability">
        We work to keep the app, your balance and your history correct and available, but we provide the app as it
        is. We are not responsible for the products and services of brands and merchants, nor for losses caused by a
        phone, network or SMS service that fails. Where we make a mistake with your points, we will correct your
        balance.
      </PolicySection>

      <PolicySection heading="3. Ethical Conduct">
        Use Plumo honestly. Do not copy or forge QR codes, claim codes that were not meant for you, give false personal
        details, keep more than one account, or try to disturb the app or its server. We may cancel points earned in
        any of these ways.
      </PolicySection>

      <PolicySection heading="4. User Accounts">
        You need a Sri Lankan mobile number to register, and the one-time codes that sign you in are sent to it. Keep
        your phone and its codes to yourself: whoever signs in with your number can use your points. Keep your name,
        NIC and home district correct, and tell us at once if you lose your phone or think someone else is using your
        account.
      </PolicySection>

      <PolicySection heading="5. Termination of Account">
        You can delete your account at any time under Settings, Manage Account. Deleting it signs you out on every
        phone, and any points left in it are lost. We may suspend or close an account that breaks these terms.
      </PolicySection>

      <PolicySection heading="6. Changes to Terms and Conditions">
        We may change these terms when the app or its offers change. New terms apply from the day they appear in the
        app; if you keep using Plumo after that, you accept them.
      </PolicySection>

      <PolicySection heading="7. Governing Law">
        These terms are governed by the laws of Sri Lanka, and the courts of Sri Lanka decide any dispute about them.
      </PolicySection>

      <PolicySection heading="8. Contact Information">
        <PolicyParagraph>For questions about these terms, contact us:</PolicyParagraph>
        <OperatorContact />
      </PolicySection>
    </PolicyPage>
  );
}
