import type { CSSProperties } from 'react';

/** A decoration of a stacked input field: the field's box and its hint, focused or not. */
export interface FieldDecoration {
  field: CSSProperties;
  focusedBorderColor: string;
  hint: CSSProperties;
}

const grey = '#9E9E9E';

const field: CSSProperties = {
  background: '#FFFFFF',
  padding: '1px 15px',
  border: `1px solid ${grey}`,
  fontFamily: 'Poppins, sans-serif',
  fontWeight: 400,
};

/** The upper field of a stacked pair: top corners rounded. */
export const kTextFieldTLTRBorderInputDecoration: FieldDecoration = {
  field: { ...field, borderRadius: '5px 5px 0 0' },
  focusedBorderColor: '#000000',
  hint: { color: grey, fontSize: 14, fontFamily: 'Poppins, sans-serif', fontWeight: 400 },
};

/** The lower field of a stacked pair: bottom corners rounded. */
export const kTextFieldBLBRBorderInputDecoration: FieldDecoration = {
  field: { ...field, borderRadius: '0 0 5px 5px' },
  focusedBorderColor: '#000000',
  hint: { color: grey, fontSize: 14, fontFamily: 'Poppins, sans-serif', fontWeight: 400 },
};

/** Header background: a gradient of brand red to brand red, so plain brand red. */
export const kAppBarGradient: CSSProperties = {
  backgroundImage: 'linear-gradient(to bottom, var(--color-brand), var(--color-brand))',
};
