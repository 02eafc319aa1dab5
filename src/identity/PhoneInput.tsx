import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getCountryCode, useTranslate } from '../i18n';
import { AppTextInput, type AppTextInputProps } from '../ui/AppTextInput';
import { ErrorText } from '../ui/ErrorText';
import { callingCodeOf } from './callingCodes';
import { usePhoneNumbers, type PhoneNumbers } from './phoneNumbers';

export { callingCodeOf } from './callingCodes';

const CODE_MAX_LENGTH = 4;

/**
 * "+" and the calling code of the phone's country. With no known country (a locale of only a
 * language, for one) the person types the whole calling code.
 */
export function defaultCode(): string {
  return `+${callingCodeOf(getCountryCode()) ?? ''}`;
}

export interface ParsedPhone {
  /** The number in E.164 form. */
  readonly number: string;
  readonly valid: boolean;
}

/** Parses "+" calling code and national number; null when the text is no phone number at all. */
export function parsePhone(parser: PhoneNumbers, text: string): ParsedPhone | null {
  try {
    const parsed = parser.parsePhoneNumberWithError(text);
    return { number: parsed.number, valid: parsed.isValid() };
  } catch {
    return null;
  }
}

export interface PhoneChange {
  readonly parsedPhone: string;
  /** True when the joined text is no valid phone number. */
  readonly error: boolean;
  readonly phone: string;
  readonly code: string;
}

/** The report of the two fields; without the parser (still loading) no number counts as valid. */
export function phoneChange(code: string, phone: string, parser: PhoneNumbers | null): PhoneChange {
  const joined = `${code}${phone}`;
  const parsed = parser ? parsePhone(parser, joined) : null;
  return parsed
    ? { parsedPhone: parsed.number, error: !parsed.valid, phone, code }
    : { parsedPhone: joined, error: true, phone, code };
}

type FieldOptions = Omit<AppTextInputProps, 'value' | 'onChangeText'>;

export interface PhoneInputProps {
  onChange: (change: PhoneChange) => void;
  defaultPhoneValue?: string;
  defaultCodeValue?: string;
  /** Values chosen elsewhere, for instance from a contact; each new one replaces the field. */
  selectedPhone?: string;
  selectedCode?: string;
  showError?: string | null;
  autoFocus?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  codeOptions?: FieldOptions;
  phoneOptions?: FieldOptions;
}

function replacement(selected: string | undefined, previous: string | undefined, field: string) {
  return selected !== undefined && selected !== previous && selected !== field
    ? selected
    : undefined;
}

export function PhoneInput({
  onChange,
  defaultPhoneValue = '',
  defaultCodeValue,
  selectedPhone,
  selectedCode,
  showError,
  autoFocus = false,
  containerStyle,
  codeOptions,
  phoneOptions,
}: PhoneInputProps) {
  const t = useTranslate();
  const parser = usePhoneNumbers();
  const [phone, setPhone] = useState(defaultPhoneValue);
  const [code, setCode] = useState(() => defaultCodeValue ?? defaultCode());
  // The latest values, read by the effects that report without a change of the fields.
  const latest = useRef({ phone, code, onChange, parser });
  useEffect(() => {
    latest.current = { phone, code, onChange, parser };
  });
  const previousSelected = useRef<{ phone?: string; code?: string }>({});
  // Reports made before the parser had loaded are made again once it has.
  const reportedUnchecked = useRef(false);

  const report = (nextCode: string, nextPhone: string) => {
    if (!parser) reportedUnchecked.current = true;
    onChange(phoneChange(nextCode, nextPhone, parser));
  };

  useEffect(() => {
    if (!parser || !reportedUnchecked.current) return;
    reportedUnchecked.current = false;
    const { code: codeText, phone: phoneText, onChange: onReport } = latest.current;
    onReport(phoneChange(codeText, phoneText, parser));
  }, [parser]);

  useEffect(() => {
    const previous = previousSelected.current;
    const current = latest.current;
    previousSelected.current = { phone: selectedPhone, code: selectedCode };
    const nextPhone = replacement(selectedPhone, previous.phone, current.phone);
    const nextCode = replacement(selectedCode, previous.code, current.code);
    if (nextPhone === undefined && nextCode === undefined) return;
    const phoneText = nextPhone ?? current.phone;
    const codeText = nextCode ?? current.code;
    setPhone(phoneText);
    setCode(codeText);
    const loadedParser = current.parser;
    if (!loadedParser) reportedUnchecked.current = true;
    current.onChange(phoneChange(codeText, phoneText, loadedParser));
  }, [selectedPhone, selectedCode]);

  const changeCode = (text: string) => {
    setCode(text);
    report(text, phone);
  };

  const changePhone = (text: string) => {
    setPhone(text);
    report(code, text);
  };

  return (
    <View style={containerStyle}>
      <View style={styles.row}>
        <AppTextInput
          testID="phone-code-input"
          accessibilityLabel={t('LABEL_COUNTRY_CODE')}
          keyboardType="phone-pad"
          maxLength={CODE_MAX_LENGTH}
          placeholder={defaultCode()}
          {...codeOptions}
          style={[styles.code, codeOptions?.style]}
          value={code}
          onChangeText={changeCode}
        />
        <AppTextInput
          testID="phone-input"
          accessibilityLabel={t('LABEL_PHONE_NUMBER')}
          keyboardType="phone-pad"
          placeholder={t('PHONE_INPUT_PLACEHOLDER')}
          autofocus={autoFocus}
          {...phoneOptions}
          style={[styles.number, phoneOptions?.style]}
          value={phone}
          onChangeText={changePhone}
        />
      </View>
      {showError ? <ErrorText>{showError}</ErrorText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  // Without minWidth a browser keeps an input as wide as its default size, past the screen's edge.
  code: { flex: 2, minWidth: 0, marginRight: 10 },
  number: { flex: 7, minWidth: 0 },
});
