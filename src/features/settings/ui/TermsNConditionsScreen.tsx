import { useTranslation } from '@/core/i18n';

import { OperatorContact, PolicyPage, PolicyParagraph, PolicySection } from '../widgets/PolicyText';

/** The sections in the order the page numbers them; the contact details close it. */
const sections = ['services', 'liability', 'conduct', 'accounts', 'termination', 'changes', 'law'] as const;

/** The rules of using Plumo. */
export function TermsNConditionsScreen() {
  const { t } = useTranslation('pages', { keyPrefix: 'terms' });
  return (
    <PolicyPage title={t('title')} testID="terms-screen">
      <PolicyParagraph>{t('intro')}</PolicyParagraph>

      {sections.map((section) => (
        <PolicySection key={section} heading={t(`sections.${section}.heading`)}>
          {t(`sections.${section}.body`)}
        </PolicySection>
      ))}

      <PolicySection heading={t('sections.contact.heading')}>
        <PolicyParagraph>{t('sections.contact.ask')}</PolicyParagraph>
        <OperatorContact />
      </PolicySection>
    </PolicyPage>
  );
}
