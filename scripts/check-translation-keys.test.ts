/*
 * Checks the two key collectors on small inputs: one matches calls in source text, the other walks
 * the lists of a configuration object. Both return keys in the order found and keep duplicates.
 */
import { keysInConfig, keysInSource } from './check-translation-keys';

it('finds keys in text() and translationKey() calls with plain literals only', () => {
  const source = `
    t.text('currency_my'); text("please_enter_password"); AppTranslations.of().text( 'ruvoWallet' );
    translationKey('pending');
    text(key); text(\`home_\${id}\`); text('VITE_USER_BASE_URL'); response.text();
  `;
  expect(keysInSource(source)).toEqual(['currency_my', 'please_enter_password', 'ruvoWallet', 'pending']);
});

it('finds the keys that the configuration document shows', () => {
  const doc = {
    response: {
      enabled_options: ['express'],
      icon_list: [{ icon_name: 'food', icon_desc: 'food_desc' }, { icon_name: 'express' }],
      craving_for: [{ icon_name: 'western' }],
      cancel_remarks: [{ title: 'others', value: 'Others' }],
    },
  };
  // All icon names come before the descriptions, and the tile without a description adds nothing.
  // Remarks give their title, not their value.
  expect(keysInConfig(doc)).toEqual(['express', 'food', 'express', 'food_desc', 'western', 'others']);
});
