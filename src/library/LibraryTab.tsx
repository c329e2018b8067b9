import { IonHeader, IonToolbar } from "@ionic/react";
import { ActivitySection } from "./ActivitySection";
import { SearchBar } from "./SearchBar";

/** The "曲库" tab: the search bar over the shared score library. */
export function LibraryTab() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="library-bar">
          <SearchBar hint="搜索乐谱" height={40} />
        </IonToolbar>
      </IonHeader>
      <div className="library-tab" data-testid="library-tab">
        <ActivitySection />
      </div>
    </>
  );
}
