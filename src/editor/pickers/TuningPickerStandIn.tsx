import { IonItem, IonLabel, IonList } from "@ionic/react";
import { keyName } from "../../layout";
import { standardTunings, type Tuning } from "../../score";
import { showAppBottomSheet } from "../../ui/showAppBottomSheet";

/**
 * "曲调选择": STAND-IN until the tuning picker with its editor lands; lists the standard tunings and hands
 * back the one tapped (undefined when the sheet is closed).
 */
export function showKeyTuningPicker(current: Tuning): Promise<Tuning | undefined> {
  return showAppBottomSheet<Tuning>((close) => (
    <div data-testid="tuning-picker">
      <div style={{ textAlign: "center", fontSize: 17, fontWeight: 600, padding: "14px 0 6px" }}>
        曲调选择
      </div>
      <IonList lines="full">
        {standardTunings.map((tuning) => {
          const chosen = tuning.value.every((v, i) => v === current.value[i]);
          return (
            <IonItem key={tuning.value.join(",")} button detail={false} onClick={() => close(tuning)}>
              <IonLabel
                color={chosen ? "primary" : undefined}
              >{`${tuning.name}  1=${keyName(tuning)}`}</IonLabel>
            </IonItem>
          );
        })}
      </IonList>
    </div>
  ));
}
