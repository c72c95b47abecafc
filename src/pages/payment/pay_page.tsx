import wxpayIcon from '../../assets/wxpay.svg';
import { MyColors } from '../../styles/MyColors';
import { SubPage } from '../../widgets/sub_page';
import './pay_page.css';

/** A section title on the page's background. */
export function PaymentTitle({ title }: { title: string }) {
  return <div className="pay-page__title">{title}</div>;
}

/** A white row with a label at the left and a value at the right. */
export function LRText({ leftText, rightText }: { leftText: string; rightText: string }) {
  return (
    <div className="pay-page__row">
      <span>{leftText}</span>
      <span>{rightText}</span>
    </div>
  );
}

function Divider() {
  return (
    <div className="pay-page__divider">
      <div />
    </div>
  );
}

/** "支付订单": a fixed page (payment method, goods, amount) whose "立即支付" does nothing. */
export function PayPage() {
  return (
    <SubPage title="支付订单" backColor={MyColors.AppBarColor}>
      <div className="pay-page">{_paymentDetails()}</div>
    </SubPage>
  );
}

function _paymentDetails() {
  return (
    <div>
      <PaymentTitle title="支付方式" />
      <div className="pay-page__row">
        <span>微信支付</span>
        <img src={wxpayIcon} alt="" width={17} height={17} />
      </div>
      <PaymentTitle title="商品信息" />
      <LRText leftText="价格" rightText="99.00" />
      <Divider />
      <LRText leftText="数量" rightText="1" />
      <Divider />
      <div className="pay-page__row">
        <span>实付款</span>
        <span>99.00</span>
      </div>
      <Divider />
      <div className="pay-page__action">
        <button type="button" className="pay-page__button" style={{ background: MyColors.ThemeColor }}>
          立即支付
        </button>
      </div>
    </div>
  );
}
