package app.quorvix.game;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The page draws under the bars; where the system still paints a bar (three-button
        // navigation, older Android), it paints it in the page orange, with dark icons.
        int orange = ContextCompat.getColor(this, R.color.colorPrimary);
        EdgeToEdge.enable(this, SystemBarStyle.light(orange, orange), SystemBarStyle.light(orange, orange));
    }
}
