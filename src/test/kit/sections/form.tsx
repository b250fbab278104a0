// The form and list pieces in their states: labels drawn and hidden, counter, error, clear button,
// a unit suffix, digits only; avatars with and without a picture; list rows; a QR code.
import { useState } from 'react';
import { Avatar, ListRow, TextField } from '../../../pages/base/ui';
import { QrCode } from '../../../pages/base/ui/QrCode';
import type { KitSection } from '../main';
import './pieces.css';

/**
 * Each field is controlled by a state of its own, held here and not in `Form`, so typing redraws
 * these three fields and leaves the avatars, QR code and rows alone.
 */
function Fields() {
  const [name, setName] = useState('林晓雨');
  const [qq, setQq] = useState('');
  // Starts filled so that the amount field opens with "余额不足"; emptying it switches the text to
  // "请输入金额", so an error is passed for every value.
  const [amount, setAmount] = useState('12');
  return (
    <div className="kit-card">
      <TextField
        label="昵称"
        value={name}
        onChange={setName}
        maxLength={20}
        counter
        clearable
        testId="kit-name"
      />
      <TextField
        label="QQ号"
        inline
        digitsOnly
        maxLength={11}
        value={qq}
        onChange={setQq}
        placeholder="请输入QQ号"
        testId="kit-qq"
      />
      <TextField
        label="提现金额"
        digitsOnly
        value={amount}
        onChange={setAmount}
        suffix="元"
        error={amount === '' ? '请输入金额' : '余额不足'}
        testId="kit-amount"
      />
    </div>
  );
}

/**
 * The second avatar's `src` is the text "null", not a null value. The third names a host under
 * `.invalid`, a reserved domain that never resolves, so its load fails whatever the network.
 */
function Form() {
  return (
    <>
      <Fields />
      <div className="kit-card kit-row">
        <Avatar src="assets/avatar/2.webp" size={50} testId="kit-avatar" />
        <Avatar src="null" size={50} testId="kit-avatar-none" />
        <Avatar
          src="https://unreachable.invalid/a.webp"
          size={50}
          fallback="icon/logo.webp"
          testId="kit-avatar-failed"
        />
        <QrCode text={`${location.origin}/`} size={80} testId="kit-qr" />
      </div>
      <div className="kit-card">
        <ListRow title="个人名片" onTap={() => {}} />
        <ListRow title="联系方式" value="未设置 " onTap={() => {}} />
        <ListRow title="昵称" value="林晓雨" />
      </div>
    </>
  );
}

/**
 * The page's glob reads the export by this name; `id` answers `?section=form`, sets the sort place
 * and gives the test id `kit-form`.
 */
export const section: KitSection = {
  id: 'form',
  title: 'TextField · Avatar · ListRow · QrCode',
  Component: Form,
};
