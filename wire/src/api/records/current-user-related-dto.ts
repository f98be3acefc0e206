// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { UserRelatedNodeDto } from './user-related-node-dto';

export class CurrentUserRelatedDto extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'userId', kind: 'plain' },
    { name: 'userName', kind: 'plain' },
    { name: 'userGradeName', kind: 'plain' },
    { name: 'invitationCode', kind: 'plain' },
    { name: 'subordinateUserCount', kind: 'plain' },
    { name: 'doubleSubordinateUserCount', kind: 'plain' },
    { name: 'wx', kind: 'plain' },
    { name: 'qq', kind: 'plain' },
    { name: 'monthlyTotalMoney', kind: 'plain' },
    { name: 'totalMoney', kind: 'plain' },
    { name: 'oldTeamUserId', kind: 'plain' },
    { name: 'infiniteSubordinateBrokerageRatio', kind: 'plain' },
    { name: 'systemPromoterBrokerageRatio', kind: 'plain' },
    { name: 'systemPromoterUpBrokerageRatio', kind: 'plain' },
    { name: 'isCanChange', kind: 'plain' },
    { name: 'pdD_Pid', kind: 'plain' },
    { name: 'isNormalAccount', kind: 'plain' },
    { name: 'root', kind: 'plain' },
    { name: 'parentId', kind: 'plain' },
    { name: 'layer', kind: 'plain' },
    { name: 'code', kind: 'plain' },
    { name: 'sort', kind: 'plain' },
    { name: 'children', kind: 'records', record: () => UserRelatedNodeDto },
    { name: 'name', kind: 'plain' },
    { name: 'memo', kind: 'plain' },
    { name: 'isActive', kind: 'plain' },
    { name: 'creationTime', kind: 'date' },
    { name: 'id', kind: 'plain' },
  ];
  /** Its amounts of money and the unit each is in on the wire. */
  static readonly money = { monthlyTotalMoney: 'yuan', totalMoney: 'yuan' } as const;

  declare userId?: any;
  declare userName?: string;
  declare userGradeName?: string;
  declare invitationCode?: string;
  declare subordinateUserCount?: number;
  declare doubleSubordinateUserCount?: number;
  declare wx?: string;
  declare qq?: string;
  declare monthlyTotalMoney?: number;
  declare totalMoney?: number;
  declare oldTeamUserId?: any;
  declare infiniteSubordinateBrokerageRatio?: number;
  declare systemPromoterBrokerageRatio?: number;
  declare systemPromoterUpBrokerageRatio?: number;
  declare isCanChange?: boolean;
  declare pdD_Pid?: string;
  declare isNormalAccount?: boolean;
  declare root?: any;
  declare parentId?: any;
  declare layer?: number;
  declare code?: string;
  declare sort?: number;
  declare children?: UserRelatedNodeDto[];
  declare name?: string;
  declare memo?: string;
  declare isActive?: boolean;
  declare creationTime?: Date;
  declare id?: string;

  constructor(data?: RecordInit<CurrentUserRelatedDto>) {
    super(data);
  }
}
