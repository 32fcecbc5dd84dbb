// The catalogue's field rules ("required|min:5|max:3600", "phone"), as a device checks a command.
import type { CommandField } from './catalogue';

export interface FieldRule {
  required: boolean;
  min?: number;
  max?: number;
  phone: boolean;
}

const PHONE = /^\+?\d{5,20}$/;

export function parseFieldRule(text: string | undefined): FieldRule {
  const rule: FieldRule = { required: false, phone: false };
  for (const part of (text ?? '').split('|')) {
    const [name, argument] = part.trim().split(':', 2);
    const bound = Number(argument);
    if (name === 'required') rule.required = true;
    else if (name === 'phone') rule.phone = true;
    else if (name === 'min' && Number.isFinite(bound)) rule.min = bound;
    else if (name === 'max' && Number.isFinite(bound)) rule.max = bound;
  }
  return rule;
}

/**
 * Why a value breaks its field's rule, or undefined when it keeps it. Numbers are bounded by
 * min/max, texts by their length; "phone" asks for a telephone number.
 */
export function ruleViolation(field: CommandField, value: number | string): string | undefined {
  const rule = parseFieldRule(field.rule);
  const label = field.label || field.name;
  if (typeof value === 'number') {
    if (rule.min !== undefined && value < rule.min) return `${label}不能小于${rule.min}`;
    if (rule.max !== undefined && value > rule.max) return `${label}不能大于${rule.max}`;
    return undefined;
  }
  if (value === '') return rule.required || rule.phone ? `请填写${label}` : undefined;
  if (rule.min !== undefined && value.length < rule.min) return `${label}至少${rule.min}个字符`;
  if (rule.max !== undefined && value.length > rule.max) return `${label}最多${rule.max}个字符`;
  if (rule.phone && !PHONE.test(value)) return `${label}格式不正确`;
  return undefined;
}
