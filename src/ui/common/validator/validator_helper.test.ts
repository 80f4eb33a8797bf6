/*
 * Tables of accepted and refused texts for the SMS code, phone number and email checks. The checks
 * keep no state between calls, so each row stands alone.
 */
import { describe, expect, it } from 'vitest'
import { ValidatorHelper } from './validator_helper'

describe('validateMobileCode', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
    ['123456\n', false],
    [' 123456', false],
    ['', false],
  ])('%j → %s', (code, ok) => {
    // The title prints the code as JSON, which keeps a line break or leading blank visible in a
    // failure.
    expect(ValidatorHelper.validateMobileCode(code)).toBe(ok)
  })
})

describe('validateMobile', () => {
  it.each([
    ['13800138000', '86', true],
    ['19912345678', '86', true],
    ['23800138000', '86', false],
    ['1380013800', '86', false],
    ['138001380000', '86', false],
    ['13800138000\n', '86', false],
    ['1380013800a', '86', false],
    ['1234', '1', true],
    ['1234567890123456', '852', true],
    ['23800138000', '1', true],
    ['123', '1', false],
    ['12345678901234567', '1', false],
    ['12a4', '1', false],
    ['+1234', '1', false],
    ['1234', '', true],
    ['1234', ' 86', true],
  ])('%j with country %j → %s', (mobile, country, ok) => {
    // Only the exact text "86" selects the 11-digit rule; " 86" falls to the 4 to 16 digit rule,
    // so "1234" passes.
    expect(ValidatorHelper.validateMobile(mobile, country)).toBe(ok)
  })
})

describe('validateEmail', () => {
  it.each([
    ['a.b-c@x-y.com', true],
    ['user_1+tag@mail.example.cn', true],
    ['a@b.co', true],
    ['a@bcom', false],
    ['a@@b.com', false],
    ['a b@c.com', false],
    ['a..b@c.com', false],
    ['@b.com', false],
    ['a@b.com.', false],
    ['a@b.com\n', false],
    ['用户@b.com', false],
  ])('%j → %s', (email, ok) => {
    // "a..b" fails because a separator must be followed by a word character.
    expect(ValidatorHelper.validateEmail(email)).toBe(ok)
  })
})
