/*
 * Draws the app's text in three sizes that move with the theme's font size. SmallText, NormalText,
 * HeaderText and the AppText shorthands all end in BaseAppText, which reads the theme through
 * useBaseWidget, picks the MUI variant for the kind and sets size, colour and alignment inline.
 * headerTextStyle hands the header's size, weight and colour to callers that style an element
 * themselves, from the same offsets and default colour.
 */
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { useBaseWidget } from '../../base/react-bindings';
import type { AppTheme } from '../app-theme';
import { ThemeColor } from '../app-theme';
import { screenUtil } from '../utils/screen-util';

export type TextKind = 'small' | 'normal' | 'header';

export interface BaseAppTextProps {
  text: string;
  color?: string;
  /** Already scaled by the caller. */
  fontSize?: number;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
}

/**
 * Added before scaling: with a theme font size of 16, the kinds pass 14, 16 and 18 to
 * screenUtil.sp.
 */
const OFFSET: Record<TextKind, number> = { small: -2, normal: 0, header: 2 };

export function textColor(appTheme: AppTheme): string {
  return appTheme.dark ? ThemeColor.white : ThemeColor.blackText;
}

/** The header style of a theme, without line height or overrides, for screens that style a text themselves. */
export function headerTextStyle(appTheme: AppTheme): CSSProperties {
  return {
    fontSize: screenUtil.sp(appTheme.fontSize + OFFSET.header),
    fontWeight: 500,
    color: textColor(appTheme),
  };
}

const VARIANT = { small: 'appSmall', normal: 'appNormal', header: 'appHeader' } as const;

/**
 * `style` is spread last, so its entries beat the separate props and the variant; that is how a
 * title can replace the variant's pre-line wrapping with nowrap.
 */
function BaseAppText({
  kind,
  text,
  color,
  fontSize,
  textAlign,
  style,
}: BaseAppTextProps & { kind: TextKind }) {
  const { appTheme } = useBaseWidget();
  // Weight, line height and wrapping are the theme's variant; the size follows the text-size step.
  return (
    <Typography
      variant={VARIANT[kind]}
      component="span"
      data-text-kind={kind}
      style={{
        fontSize: fontSize ?? screenUtil.sp(appTheme.fontSize + OFFSET[kind]),
        color: color ?? textColor(appTheme),
        textAlign: textAlign ?? 'start',
        ...style,
      }}
    >
      {text}
    </Typography>
  );
}

export function SmallText(props: Omit<BaseAppTextProps, 'textAlign'>) {
  return <BaseAppText kind="small" {...props} />;
}

export function NormalText(props: BaseAppTextProps) {
  return <BaseAppText kind="normal" {...props} />;
}

export function HeaderText(props: Omit<BaseAppTextProps, 'textAlign'>) {
  return <BaseAppText kind="header" {...props} />;
}

/**
 * Arguments left out arrive as undefined, which BaseAppText turns into its defaults.
 */
export const AppText = {
  small: (text: string, color?: string, fontSize?: number) => (
    <SmallText text={text} color={color} fontSize={fontSize} />
  ),
  normal: (text: string, color?: string, fontSize?: number, textAlign?: CSSProperties['textAlign']) => (
    <NormalText text={text} color={color} fontSize={fontSize} textAlign={textAlign} />
  ),
  header: (text: string, color?: string, fontSize?: number) => (
    <HeaderText text={text} color={color} fontSize={fontSize} />
  ),
};
