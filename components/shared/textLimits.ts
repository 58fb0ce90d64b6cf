import type { WriteOperationName } from '../../api/catalogue';

const EQUIPMENT_TEXTS = {
  equipNum: 200,
  equipName: 200,
  equipCategory: 200,
  equipModel: 200,
  equipType: 200,
  deviceMarker: 200,
  useStatus: 200,
  equipSize: 200,
  manuNum: 200,
  assetNumber: 200,
} as const;

/**
 * The longest text each write takes in a field its form lets the user type (or carries from a
 * record), in characters; a longer one is refused as a bad request. The forms' length rules
 * come from here, so a form the rules let through is one the service accepts.
 */
export const TEXT_LIMITS = {
  CreateSessionUsingPOST: { mobile: 32, password: 256 },
  CreateUserUsingPOST: { verificationCode: 16, name: 64, password: 256, repeatPassword: 256 },
  ResetPasswordUsingPUT: { verificationCode: 16, password: 256, repeatPassword: 256 },
  CreateFaultRepairUsingPOST: { faultDesc: 1000 },
  FaultEndUsingPUT: { repairResult: 19, repairRemark: 99, faultNatureName: 100, faultReason: 1000, repairDesc: 1000 },
  FaultSureUsingPUT: { sureRemark: 100 },
  CreateFaultRecordUsingPOST: {
    faultPosition: 200,
    faultShow: 1000,
    preventHappen: 1000,
    waitReason: 200,
    faultNatureName: 100,
    faultReason: 1000,
    repairDesc: 1000,
    repairResult: 200,
    remark: 1000,
  },
  CreateEquipmentUsingPOST: EQUIPMENT_TEXTS,
  UpdateEquipmentUsingPUT: EQUIPMENT_TEXTS,
  CreatePreserveRecordUsingPOST: { performanceName: 100, workDesc: 2000 },
  CreateSparePartUsingPOST: { spareNum: 49, spareName: 49, spareModel: 49, remark: 49 },
  CreateSpareOutHouseUsingPOST: { remark: 500 },
  CreateSpareInHouseUsingPOST: { orderNum: 100, remark: 500 },
  // The service trims a definition and takes up to 64 characters of it.
  CreateCommonEnumUsingPOST: { paramName: 64 },
} as const satisfies { [K in WriteOperationName]?: Record<string, number> };
